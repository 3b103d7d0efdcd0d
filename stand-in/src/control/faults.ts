export interface FaultRule {
  id: number;
  /** Upper-case method, or '*' for any. */
  method: string;
  /** Glob on the path (`*` within a segment, `**` across segments), or a regular expression source. */
  path: string;
  isRegex: boolean;
  status?: number;
  delayMs?: number;
  body?: unknown;
  remaining: number;
}

export type FaultInput = Omit<FaultRule, 'id' | 'remaining' | 'isRegex'> & {
  count: number;
  isRegex?: boolean;
};

function globToRegex(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (char === '*') {
      source += '[^/]*';
    } else if (char === '?') {
      source += '[^/]';
    } else {
      source += char.replace(/[.+^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/** Faults injected into the next N requests matching a method and path pattern. */
export class FaultInjector {
  #rules: { rule: FaultRule; pattern: RegExp }[] = [];
  #nextId = 1;

  /** Throws a SyntaxError when a regular expression does not compile. */
  add(input: FaultInput): FaultRule {
    const isRegex = input.isRegex ?? false;
    const pattern = isRegex ? new RegExp(input.path) : globToRegex(input.path);
    const { count, ...rest } = input;
    const rule: FaultRule = {
      ...rest,
      isRegex,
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
      ({ rule, pattern }) => (rule.method === '*' || rule.method === method) && pattern.test(path),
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
