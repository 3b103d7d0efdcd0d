export type TabName = 'home' | 'orders' | 'search' | 'invoices' | 'more';

export interface TabDefinition {
  readonly name: TabName;
  readonly label: string;
  readonly selectedSymbol: string;
  readonly symbol: string;
  readonly elementId: string;
}

/** The tab bar, in order. */
export const tabs: readonly TabDefinition[] = [
  { name: 'home', label: 'HOME', selectedSymbol: 'home', symbol: 'home-outline', elementId: 'tab-home' },
  {
    name: 'orders',
    label: 'ORDERS',
    selectedSymbol: 'receipt',
    symbol: 'receipt-outline',
    elementId: 'tab-orders',
  },
  {
    name: 'search',
    label: 'SEARCH',
    selectedSymbol: 'search',
    symbol: 'search-outline',
    elementId: 'tab-search',
  },
  {
    name: 'invoices',
    label: 'INVOICES',
    selectedSymbol: 'folder-open',
    symbol: 'folder-open-outline',
    elementId: 'tab-invoices',
  },
  {
    name: 'more',
    label: 'MORE',
    selectedSymbol: 'ellipsis-horizontal',
    symbol: 'ellipsis-horizontal-outline',
    elementId: 'tab-more',
  },
];

export type TabSymbols = Readonly<Record<TabName, string>>;

/** The symbols after selecting a tab; a name that is not a tab leaves them as they were. */
export function symbolsForSelection(selected: string, current: TabSymbols): TabSymbols {
  // Returning the same object lets a caller tell by identity that nothing changed.
  if (!tabs.some((tab) => tab.name === selected)) return current;
  // Rebuilt entirely from the table, not from current: selecting search gives search for that tab
  // and the outline symbol for the other four.
  return Object.fromEntries(
    tabs.map((tab) => [tab.name, tab.name === selected ? tab.selectedSymbol : tab.symbol]),
  ) as Record<TabName, string>;
}

/**
 * The tab the bar shows as selected when the shell moves to a stack: the stack's own tab, or for a
 * screen outside the five (the item list, Review Order, Help …) the tab it was reached from.
 */
export function tabShownFor(stack: string, shownBefore: TabName | undefined): TabName | undefined {
  return tabs.find((tab) => tab.name === stack)?.name ?? shownBefore;
}
