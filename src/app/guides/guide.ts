/** One item of a store's order guide, kept on the device. Quantities from history are eaches. */
export interface GuideEntry {
  upc: string;
  name: string;
  brand: string;
  /** Size and brand as the catalogue shows them, once the item was looked up. */
  size: string;
  category: string;
  /** The buyer's own section name ("Dairy cooler"); empty when none. */
  section: string;
  /** Eaches ordered on each order that had the item, oldest first. */
  quantities: number[];
  /** ISO date of the newest order that had the item; empty for an item added by hand. */
  lastDate: string;
  /** What one each cost on that order, or null when the line carried no price. */
  lastPaid: number | null;
  /** Eaches in one order unit (the item's minimum order quantity). */
  unitEaches: number;
  casePack: number | null;
  /** The stock the shelf should hold, in the store's order unit; null while unset. */
  par: number | null;
  /** The last count of the shelf, in the store's order unit; null while uncounted. */
  onHand: number | null;
}

/** A store's guide and how far its history has been read. */
export interface OrderGuide {
  entries: GuideEntry[];
  /** Ids of the history orders already folded in, so a rebuild reads only newer ones. */
  readOrderIds: string[];
}

export const emptyGuide = (): OrderGuide => ({ entries: [], readOrderIds: [] });

/** A fresh entry for an item the buyer adds by hand. */
export function handEntry(fields: Pick<GuideEntry, 'upc' | 'name'> & Partial<GuideEntry>): GuideEntry {
  return {
    brand: '',
    size: '',
    category: '',
    section: '',
    quantities: [],
    lastDate: '',
    lastPaid: null,
    unitEaches: 1,
    casePack: null,
    par: null,
    onHand: null,
    ...fields,
  };
}
