import { randomInt } from 'node:crypto';

// Warehouse order numbers are the invoice numbers of the document server's public address. Handed out
// one after another, a scan of the neighbours of one invoice finds a store's others; so they are spread
// over the seven-digit numbers instead.
const lowest = 1_000_000;
const span = 9_000_000;
const halfBits = 12;
const halfMask = (1 << halfBits) - 1;
const roundKeys = [0x9e3, 0x7f4, 0xa7c, 0x15b];

function mix(half: number, key: number): number {
  let x = Math.imul(half ^ key, 0x45d9f3b);
  x ^= x >>> 15;
  return Math.imul(x, 0x2c1b3c6d) >>> 20;
}

/** A bijection of the 24-bit numbers (a four-round Feistel network). */
function permute(value: number): number {
  let left = value >>> halfBits;
  let right = value & halfMask;
  for (const key of roundKeys) [left, right] = [right, (left ^ mix(right, key)) & halfMask];
  return (left << halfBits) | right;
}

/**
 * The seven-digit number of a position in a sequence, from 0 to 8,999,999: different positions give
 * different numbers, and neighbouring positions far-apart ones. The seed numbers its orders so.
 */
export function spreadNumber(position: number): string {
  if (!Number.isInteger(position) || position < 0 || position >= span)
    throw new RangeError(`no spread number for ${position}`);
  // Walking the cycle until the value falls in the range keeps the mapping one to one.
  let value = permute(position);
  while (value >= span) value = permute(value);
  return String(lowest + value);
}

/** A random seven-digit number that `taken` does not know, for a warehouse order made at run time. */
export function freshNumber(taken: (number: string) => boolean): string {
  for (;;) {
    const number = String(randomInt(lowest, lowest + span));
    if (!taken(number)) return number;
  }
}
