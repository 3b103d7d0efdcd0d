// The item searches a browser test's stand-in saw, and a wait for one that answers a question.
import assert from 'node:assert/strict';
import type { Stack } from './harness.ts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The item searches (not the summaries) the stand-in saw, oldest first. */
export async function itemSearches(stack: Stack): Promise<LoggedRequest[]> {
  const { data } = (await stack.control('requests')) as { data: LoggedRequest[] };
  return data.filter((request) => /\/customer-products\/api\/product\/\d+\/\d+$/.test(request.path));
}

/** Reads until `read` yields something, failing with `what` after the timeout. */
export async function until<T>(
  what: string,
  read: () => Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    assert.ok(Date.now() < end, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
