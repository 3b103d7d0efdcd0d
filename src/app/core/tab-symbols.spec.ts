/*
 * Checks the tab table and the two pure functions `TabsPage` uses when the shell moves to another
 * stack. `tabShownFor` picks the tab to mark, and `symbolsForSelection` then derives the full
 * symbol set from it.
 */
import { TabSymbols, symbolsForSelection, tabShownFor, tabs } from './tab-symbols';

/**
 * The state with no tab selected; each case overrides only the symbol it expects filled.
 */
const outlined: TabSymbols = {
  home: 'home-outline',
  orders: 'receipt-outline',
  search: 'search-outline',
  invoices: 'folder-open-outline',
  more: 'ellipsis-horizontal-outline',
};

describe('tab symbols', () => {
  it('lists the five tabs in bar order with their labels and element ids', () => {
    expect(tabs.map((tab) => [tab.name, tab.label, tab.elementId])).toEqual([
      ['home', 'HOME', 'tab-home'],
      ['orders', 'ORDERS', 'tab-orders'],
      ['search', 'SEARCH', 'tab-search'],
      ['invoices', 'INVOICES', 'tab-invoices'],
      ['more', 'MORE', 'tab-more'],
    ]);
  });

  it.each([
    ['home', { ...outlined, home: 'home' }],
    ['orders', { ...outlined, orders: 'receipt' }],
    ['search', { ...outlined, search: 'search' }],
    ['invoices', { ...outlined, invoices: 'folder-open' }],
    ['more', { ...outlined, more: 'ellipsis-horizontal' }],
  ])('selecting %s fills its symbol and outlines the other four', (name, expected) => {
    // Starting with Home filled also proves that the tab left behind goes back to its outline.
    expect(symbolsForSelection(name, { ...outlined, home: 'home' })).toEqual(expected);
  });

  it('keeps the symbols for a name that is not a tab', () => {
    const current = { ...outlined, search: 'search' };
    // `toBe` asks for the same object, not an equal copy, so a signal updated with it sees no
    // change.
    expect(symbolsForSelection('items', current)).toBe(current);
  });

  // 'items' matches no tab, so the earlier 'home' stays; with no earlier tab the result is
  // undefined.
  it.each([
    ['a tab of its own', 'orders', 'home', 'orders'],
    ['the item list, reached from Home', 'items', 'home', 'home'],
    ['Review Order, reached from Orders', 'checkout', 'orders', 'orders'],
    ['Help, reached from More', 'help', 'more', 'more'],
    ['a screen opened cold from its address', 'items', undefined, undefined],
  ] as const)('the bar shows for %s: %s', (_case, stack, before, shown) => {
    expect(tabShownFor(stack, before)).toBe(shown);
  });
});
