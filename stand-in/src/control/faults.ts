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
  remaining: number;
}

/** The longest delay a fault may hold a request. */
export const maxFaultDelayMs = 24 * 3600 * 1000;

export type FaultInput = Omit<FaultRule, 'id' | 'remaining'> & { count: number };

/** Faults injected into the next N requests matching a method and path pattern. */
export class FaultInjector {
  #rules: { rule: FaultRule; pattern: PathGlob }[] = [];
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
    this.#rules.push({ rule, pattern });
    return { ...rule };
  }

  /** Finds the first live rule for the request and counts the request against it. */
  take(method: string, path: string): FaultRule | undefined {
    const entry = this.#rules.find(
      ({ rule, pattern }) => (rule.method === '*' || rule.method === method) && pattern.matches(path),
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
