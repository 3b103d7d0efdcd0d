/*
 * Exercises PathGlob from three sides: which paths a glob matches, how long a hard pattern takes,
 * and how long a glob may be.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PathGlob } from '../src/control/glob.ts';

describe('fault path globs', () => {
  it('match within a segment, across segments and one character', () => {
    const cases: [string, string, boolean][] = [
      ['/api/customers', '/api/customers', true],
      ['/api/customers', '/api/customers/1', false],
      ['/api/*', '/api/customers', true],
      ['/api/*', '/api/customers/1', false],
      ['/api/*', '/api/', true],
      ['/api/**', '/api/customers/1/stores', true],
      ['/api/**/stores', '/api/customers/1/stores', true],
      ['/api/**/stores', '/api/customers/1/shows', false],
      ['/api/customers/v?token', '/api/customers/v1token', true],
      ['/api/customers/v?token', '/api/customers/v/token', false],
      ['**', '/anything/at/all', true],
      ['/a.b', '/aXb', false],
      ['/(a+)+$', '/(a+)+$', true],
      ['/(a+)+$', '/aaaa', false],
    ];
    for (const [glob, path, expected] of cases) {
      assert.equal(new PathGlob(glob).matches(path), expected, `${glob} on ${path}`);
    }
  });

  it('cannot stall on a pattern that makes a regular expression backtrack', () => {
    // The path holds 5,000 times "a" and no "b", so the final "*b" can't match, however the 200
    // stars before it share out the text.
    const glob = new PathGlob(`/${'*a'.repeat(200)}*b`);
    const path = `/${'a'.repeat(5000)}`;
    const start = performance.now();
    assert.equal(glob.matches(path), false);
    // A backtracking match of this pattern would run for years; a busy machine must not fail a linear one.
    assert.ok(performance.now() - start < 5000, 'time grows with path length times pattern length only');
  });

  it('refuses a glob longer than 500 characters', () => {
    assert.throws(() => new PathGlob('*'.repeat(501)), RangeError);
  });
});
