/*
 * Starts a server per log setting, requests a path that answers 404, and compares the collected
 * lines, minus their duration, with the expected ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startTestServer } from './helpers.ts';

describe('request lines', () => {
  for (const [setting, expected] of [
    ['', []],
    ['warnings', []],
    ['requests', ['GET /nothing-here 404']],
  ] as const) {
    it(`STAND_IN_LOG="${setting}" prints ${expected.length} request line(s)`, async () => {
      const server = await startTestServer({ STAND_IN_LOG: setting });
      try {
        // The expected line has no query, so a logged code would fail the comparison.
        await server.app.inject({ url: '/nothing-here?code=secret' });
        assert.deepEqual(
          server.lines.map((line) => line.replace(/ [\d.]+ms$/, '')),
          expected,
        );
      } finally {
        await server.app.close();
      }
    });
  }
});
