/**
 * Path globs of the fault rules: `*` matches within a segment, `**` across segments, `?` one character
 * other than "/". Matched by stepping through the path once with the set of pattern positions reached
 * (time grows with path length times pattern length), so no pattern can stall the server the way a
 * backtracking regular expression can.
 */
type Token = { kind: 'char'; char: string } | { kind: 'one' } | { kind: 'segment' } | { kind: 'any' };

export const maxGlobLength = 500;

export class PathGlob {
  readonly #tokens: Token[];

  constructor(glob: string) {
    if (glob.length > maxGlobLength)
      throw new RangeError(`a path glob has at most ${maxGlobLength} characters`);
    this.#tokens = [];
    for (let i = 0; i < glob.length; i++) {
      if (glob[i] === '*' && glob[i + 1] === '*') {
        this.#tokens.push({ kind: 'any' });
        i++;
      } else if (glob[i] === '*') this.#tokens.push({ kind: 'segment' });
      else if (glob[i] === '?') this.#tokens.push({ kind: 'one' });
      else this.#tokens.push({ kind: 'char', char: glob[i] });
    }
  }

  /** Adds every position reachable without reading a character: a star may match nothing. */
  #close(states: Uint8Array): void {
    for (let at = 0; at < this.#tokens.length; at++) {
      const kind = this.#tokens[at].kind;
      if (states[at] && (kind === 'segment' || kind === 'any')) states[at + 1] = 1;
    }
  }

  matches(path: string): boolean {
    const size = this.#tokens.length + 1;
    let states = new Uint8Array(size);
    states[0] = 1;
    this.#close(states);
    for (const char of path) {
      const next = new Uint8Array(size);
      let alive = false;
      for (let at = 0; at < this.#tokens.length; at++) {
        if (!states[at]) continue;
        const token = this.#tokens[at];
        const slash = char === '/';
        if (token.kind === 'char' && token.char === char) next[at + 1] = 1;
        else if (token.kind === 'one' && !slash) next[at + 1] = 1;
        else if (token.kind === 'segment' && !slash) next[at] = 1;
        else if (token.kind === 'any') next[at] = 1;
        else continue;
        alive = true;
      }
      if (!alive) return false;
      this.#close(next);
      states = next;
    }
    return states[this.#tokens.length] === 1;
  }
}
