import { PathGlob } from './glob.ts';

export interface FaultRule {
  id: number;
  /** Upper-case method, or '*' for any. */
  method: string;
  /** Glob on the path (`*` within a segment, `**` across segments, `?` one character). */
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  /** Sent as the answer's content type, so a text `body` can play an HTML error page. */
  contentType?: string;
  /** Only every Nth matching request meets the fault (1: each one); the others pass untouched. */
  every: number;
  remaining: number;
}

/** The longest delay a fault may hold a request. */
export const maxFaultDelayMs = 24 * 3600 * 1000;

export type FaultInput = Omit<FaultRule, 'id' | 'remaining'> & { count: number };

interface LiveRule {
  rule: FaultRule;
  pattern: PathGlob;
  /** Matching requests seen, to pick every Nth. */
  seen: number;
}

/** Faults injected into the next N requests matching a method and path pattern. */
export class FaultInjector {
  #rules: LiveRule[] = [];
  #nextId = 1;

  add(input: FaultInput): FaultRule {
    const pattern = new PathGlob(input.path);
    const { count, ...rest } = input;
    const rule: FaultRule = {
      ...rest,
      id: this.#nextId++,
      method: input.method.toUpperCase(),
      remaining: count,
    };
    this.#rules.push({ rule, pattern, seen: 0 });
    return { ...rule };
  }

  /**
   * Tries the live rules for the request in order; the first whose turn it is (every Nth matching request)
   * counts the request against itself and is handed back.
   */
  take(method: string, path: string): FaultRule | undefined {
    const entry = this.#rules.find(
      (live) =>
        (live.rule.method === '*' || live.rule.method === method) &&
        live.pattern.matches(path) &&
        ++live.seen % live.rule.every === 0,
    );
    if (!entry) return undefined;
    entry.rule.remaining--;
    if (entry.rule.remaining <= 0) this.#rules = this.#rules.filter((other) => other !== entry);
    return { ...entry.rule };
  }

  list(): FaultRule[] {
    return this.#rules.map(({ rule }) => ({ ...rule }));
  }

  clear(): void {
    this.#rules = [];
  }
}
