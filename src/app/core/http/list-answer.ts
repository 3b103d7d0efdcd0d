/** A list answer without a list in `data`: its screen keeps what it shows, as after a failed request. */
export class BrokenListAnswer extends Error {
  constructor() {
    super('The answer holds no list');
    this.name = 'BrokenListAnswer';
  }
}

/** The answer itself when its `data` is a list (an empty one included); else fails with `BrokenListAnswer`. */
export function requireList<T extends { data?: unknown }>(answer: T | null | undefined): T {
  if (!answer || !Array.isArray(answer.data)) {
    throw new BrokenListAnswer();
  }
  return answer;
}

/** A bare list answer (a list without `data` around it) itself; else fails with `BrokenListAnswer`. */
export function requireBareList<T>(answer: T[] | null | undefined): T[] {
  if (!Array.isArray(answer)) {
    throw new BrokenListAnswer();
  }
  return answer;
}
