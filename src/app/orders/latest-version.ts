import { delay } from '../core/delay';
import { UnsafeRequestError } from '../core/input-rules';
import { type Order, isNewerVersion } from './order';

const RETRIES = 3;
const RETRY_DELAY_MS = 1000;

/**
 * Reads an order until its version exceeds the known one: at most four reads, each a second after the
 * one before. A failed read is one of the four, as the next may still bring the recalculated order.
 * Yields the first newer order, else the last order read; fails only when no read brought one.
 */
export async function readUntilNewer(
  read: () => Promise<Order | null>,
  knownVersion: number | undefined,
): Promise<Order | null> {
  let latest: Order | null | undefined;
  let failure: unknown;
  for (let retriesLeft = RETRIES; ; retriesLeft--) {
    try {
      latest = await read();
      if (isNewerVersion(latest?.masterVersionNumber, knownVersion)) return latest;
    } catch (error) {
      // What the app refuses to send would be refused again.
      if (error instanceof UnsafeRequestError) throw error;
      failure = error;
    }
    if (retriesLeft === 0) {
      if (latest === undefined) throw failure;
      return latest;
    }
    await delay(RETRY_DELAY_MS);
  }
}
