// A UPS ground rate for the stand-in's freight stores: by the shipment's billed weight and the zone of the
// store's state, counted from the distribution centres in the Northeast. Not UPS's tariff, but it moves
// the way a real rate does: heavier and farther costs more.

/** Pounds in one unit of a size, for the units the catalogue uses; counts weigh a typical packed piece. */
const poundsPerUnit: Record<string, number> = {
  LB: 1,
  OZ: 1 / 16,
  // A fluid ounce of a watery product, plus its share of the bottle.
  FZ: 1.1 / 16,
  GAL: 8.6,
  CT: 0.05,
  DS: 0.02,
  PL: 0.1,
};
const unknownUnitPounds = 0.5;
/** What the carton and filling add to the goods. */
const packagingFactor = 1.1;

/** The weight of one each of an item, in pounds, from its size ("12", "OZ"). */
export function eachWeightLb(uomSize: string, uom: string): number {
  const size = Number(uomSize);
  const perUnit = poundsPerUnit[uom.toUpperCase()];
  if (!Number.isFinite(size) || size <= 0 || perUnit === undefined) return unknownUnitPounds;
  return size * perUnit * packagingFactor;
}

const statesByZone: [zone: number, states: string][] = [
  [2, 'VT NH ME MA CT RI NY'],
  [3, 'NJ PA DE MD DC'],
  [4, 'VA WV OH MI'],
  [5, 'NC SC KY TN IN IL WI GA'],
  [6, 'FL AL MS MN IA MO AR LA KS NE SD ND OK'],
  [7, 'TX NM CO WY MT ID UT AZ NV'],
  [8, 'CA OR WA AK HI'],
];
const zoneOfState = new Map(
  statesByZone.flatMap(([zone, states]) => states.split(' ').map((state) => [state, zone] as const)),
);
const farthestZone = 8;

/** The UPS zone of a state as seen from the distribution centres; unknown states are billed as the farthest. */
export function upsZone(state: string): number {
  return zoneOfState.get(state.toUpperCase()) ?? farthestZone;
}

/** UPS bills whole pounds, at least one. */
export function billedPounds(weightLb: number): number {
  return Math.max(1, Math.ceil(weightLb - 1e-9));
}

/** The shipping charge in dollars for a shipment of `weightLb` pounds to `state`. */
export function upsRate(weightLb: number, state: string): number {
  const zone = upsZone(state);
  const base = 9 + 1.5 * zone;
  const perPound = 0.3 + 0.1 * zone;
  return Math.round((base + perPound * billedPounds(weightLb)) * 100) / 100;
}
