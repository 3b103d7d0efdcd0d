// What the broken-answer tests share: the broken answers themselves and the waits around a fault.
import { after, before } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { realSignIn, startStack, type Stack } from './harness.ts';

/** Answers of the right status that hold nothing the app can use. */
export const brokenAnswers = [
  ['no data', { body: { message: 'ok' } }],
  ['data of the wrong type', { body: { data: 'many', availableCount: 'some' } }],
  [
    'an HTML page',
    { body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  ],
] as const;

/**
 * One stand-in per line of tests, started before the file's tests and closed after them: faults are the
 * stand-in's own, so lines run side by side only on stand-ins of their own. The rep's line signs in for real.
 */
export function stacksPerLine<Line extends string>(
  lines: readonly Line[],
  repLine: Line,
): Record<Line, Stack> {
  const stacks = {} as Record<Line, Stack>;
  before(async () => {
    const started = await Promise.all(lines.map((line) => startStack(line === repLine ? realSignIn : {})));
    lines.forEach((line, index) => (stacks[line] = started[index]));
  });
  after(async () => {
    await Promise.all(lines.map((line) => stacks[line]?.close()));
  });
  return stacks;
}

/** Follows the page's requests; the function handed back waits until none has been under way for half a second. */
export function watchRequests(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return async () => {
    let quietSince = Date.now();
    for (const end = Date.now() + 30_000; Date.now() < end; await page.waitForTimeout(100)) {
      if (open.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 500) return;
    }
    throw new Error(`requests still under way: ${[...open].map((request) => request.url()).join(', ')}`);
  };
}

/** Waits until the stand-in has served every fault rule it holds; a step nothing came of is done again. */
export async function untilFaultsTaken(target: Stack, page: Page, step: () => Promise<void>): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await step();
    for (const end = Date.now() + 6000; Date.now() < end; await page.waitForTimeout(100)) {
      if (((await target.control('faults')) as { data: unknown[] }).data.length === 0) return;
    }
  }
  throw new Error('the broken answer was never asked for');
}
