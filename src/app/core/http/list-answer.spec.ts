/*
 * Checks which answers pass as lists, wrapped in `data` or bare, and which throw
 * `BrokenListAnswer`.
 */
import { BrokenListAnswer, requireBareList, requireList } from './list-answer';

describe('requireList', () => {
  it.each([
    ['an empty list', { data: [] }],
    ['a list with a count', { data: [{ id: 1 }], availableCount: 1 }],
  ])('hands back %s', (_name, answer) => {
    // Compares by identity: the whole answer comes back, so members beside the list, such as
    // `availableCount`, stay readable.
    expect(requireList(answer)).toBe(answer);
  });

  it.each([
    ['no answer', null],
    ['no data', { message: 'ok' }],
    ['data null', { data: null }],
    ['data a text', { data: 'many' }],
    ['data an object', { data: { id: 1 } }],
  ])('fails on %s', (_name, answer) => {
    expect(() => requireList(answer as { data?: unknown })).toThrow(BrokenListAnswer);
  });
});

describe('requireBareList', () => {
  // The extra brackets are needed because `it.each` spreads each row into arguments: `[[]]` passes
  // one empty list.
  it.each([[[]], [[{ id: 1 }]]])('hands back the list %j', (answer) => {
    expect(requireBareList(answer)).toBe(answer);
  });

  it.each([
    ['no answer', null],
    ['a list in data', { data: [] }],
    ['a text', '<!doctype html>'],
  ])('fails on %s', (_name, answer) => {
    expect(() => requireBareList(answer as unknown as unknown[])).toThrow(BrokenListAnswer);
  });
});
