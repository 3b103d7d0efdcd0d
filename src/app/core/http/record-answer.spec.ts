/*
 * Checks that an answer passes only when the member it is read for holds a plain object.
 */
import { BrokenRecordAnswer, requireRecord } from './record-answer';

describe('requireRecord', () => {
  it.each([
    ['an order', { data: { id: 7 } }, 'data'],
    ['an empty record', { data: {} }, 'data'],
    ['a named member', { data: { id: 7 }, shipping: { failedShippingRateDateTime: null } }, 'shipping'],
  ])('hands back %s', (_name, answer, member) => {
    expect(requireRecord(answer, member)).toBe(answer);
  });

  // A list is refused although `typeof` calls it an object. In the last row `data` is sound, but
  // only `shipping` is looked at, so it fails.
  it.each([
    ['no answer', null, 'data'],
    ['a text answer', '<!doctype html>', 'data'],
    ['no data', { message: 'ok' }, 'data'],
    ['data null', { data: null }, 'data'],
    ['data a text', { data: 'many' }, 'data'],
    ['data a list', { data: [{ id: 7 }] }, 'data'],
    ['no named member', { data: { id: 7 } }, 'shipping'],
  ])('fails on %s', (_name, answer, member) => {
    expect(() => requireRecord(answer as object, member)).toThrow(BrokenRecordAnswer);
  });
});
