/** An answer without the record it is read for: its screen keeps what it shows, as after a failed request. */
export class BrokenRecordAnswer extends Error {
  constructor(member: string) {
    super(`The answer holds no record in ${member}`);
    this.name = 'BrokenRecordAnswer';
  }
}

/** True for a plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer itself when its `member` (`data` unless named) is a record; else fails with `BrokenRecordAnswer`. */
export function requireRecord<T extends object>(answer: T | null | undefined, member = 'data'): T {
  if (!isRecord(answer) || !isRecord((answer as Record<string, unknown>)[member])) {
    throw new BrokenRecordAnswer(member);
  }
  return answer;
}
