/** Small seeded generator (mulberry32) so every seed produces the same data. */
export interface Random {
  next(): number;
  /**
   * Both bounds are inclusive and must be whole numbers: int(1, 3) gives 1, 2 or 3 from one draw.
   */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(probability: number): boolean;
  hex(bytes: number): string;
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    // Needs a non-empty list, since index 0 of an empty one is undefined.
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (probability) => next() < probability,
    // One draw per byte; padding keeps two digits each, so 7 becomes "07".
    hex: (bytes) => {
      let out = '';
      for (let i = 0; i < bytes; i++) out += int(0, 255).toString(16).padStart(2, '0');
      return out;
    },
  };
}
