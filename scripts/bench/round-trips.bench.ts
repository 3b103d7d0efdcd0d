// Sequential round trips of home after sign-in and of opening an order, each request held 150 ms.
// The search's round trips are in the item-list figures.
import { startStack } from '../../e2e/harness.ts';
import type { BenchRow } from './bench-row.ts';
import { HELD_MS, holdStandInRequests, homeTrips, orderDetailTrips, type Trips } from './round-trips.ts';

// The tiles, the show notice and the flags are asked for while start-up waits for the customers.
export const HOME_TRIPS = 0;
export const ORDER_DETAIL_TRIPS = 2;

export default async function (): Promise<BenchRow[]> {
  const stack = await startStack();
  // Each action gets a phone context of its own, closed even when the action throws. The hold is
  // installed before the action runs, because requests sent earlier would go out undelayed and
  // might no longer overlap, which would change the count.
  const measure = async (action: typeof homeTrips): Promise<Trips> => {
    const { context, page } = await stack.newPhone();
    try {
      await holdStandInRequests(context, stack.standInUrl);
      return await action(stack, page);
    } finally {
      await context.close();
    }
  };
  try {
    // Measured one after the other, so neither action's requests compete with the other's.
    const home = await measure(homeTrips);
    const detail = await measure(orderDetailTrips);
    const row = (figure: string, trips: Trips, target: number): BenchRow => ({
      figure: `${figure}, ${HELD_MS} ms per request`,
      value: `${trips.trips} sequential round trips (${trips.requests} requests)`,
      target: `${target}`,
    });
    return [
      row('Home after sign-in: tab shell to category tiles', home, HOME_TRIPS),
      row('Order detail: tap on an order to its lines', detail, ORDER_DETAIL_TRIPS),
    ];
  } finally {
    await stack.close();
  }
}
