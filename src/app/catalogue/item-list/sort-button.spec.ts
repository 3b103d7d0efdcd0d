/*
 * Tests the sort menu without opening a real one: a mocked action sheet resolves at once with a
 * given role, and the tests look at what openMenu passed to it, which option ends up active and
 * what is emitted. The template is emptied, so openMenu is called directly instead of through a
 * click.
 */
import { TestBed } from '@angular/core/testing';
import { checkmark } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { type SortChoice, createSortOptions } from './item-list-rules';
import { SortButton } from './sort-button';

describe('SortButton', () => {
  // The role is what the closed menu reports. Option roles carry the zero-based index, so "sort-4"
  // stands for a tap on the fifth option.
  function create(role: string) {
    const actionSheet = vi.fn().mockResolvedValue({ role });
    TestBed.configureTestingModule({ providers: [{ provide: DialogsService, useValue: { actionSheet } }] });
    // Only the menu is under test; the button itself is Ionic's.
    TestBed.overrideComponent(SortButton, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(SortButton);
    const options = createSortOptions();
    // The test keeps a reference to the array it hands over, because choose changes the active
    // flags in these very objects.
    fixture.componentRef.setInput('sortOptions', options);
    const chosen: SortChoice[] = [];
    // Outputs do not replay earlier values, so the subscription has to exist before openMenu runs.
    fixture.componentInstance.onSortClicked.subscribe((choice) => chosen.push(choice));
    return { button: fixture.componentInstance, actionSheet, options, chosen };
  }

  it('offers the options under "Sort By" with a checkmark on the active one, and a final Cancel', async () => {
    const { button, actionSheet } = create('cancel');
    await button.openMenu();
    const { header, buttons } = actionSheet.mock.calls[0][0];
    expect(header).toBe('Sort By');
    expect(buttons.map((entry: { text: string }) => entry.text)).toEqual([
      'Most Relevant',
      'Brand A to Z',
      'Brand Z to A',
      'Price: Low to High',
      'Price: High to Low',
      'Product Name A to Z',
      'Product Name Z to A',
      'Cancel',
    ]);
    // Inactive options and Cancel have no icon and are filtered out, so this proves that exactly
    // one entry carries the checkmark, not which one.
    expect(buttons.map((entry: { icon?: string }) => entry.icon).filter(Boolean)).toEqual([checkmark]);
    expect(buttons[4].cssClass).toBe('price_high_low');
  });

  it('makes the chosen option the only active one and reports its order and direction', async () => {
    const { button, options, chosen } = create('sort-4');
    await button.openMenu();
    expect(options.map((option) => option.active)).toEqual([false, false, false, false, true, false, false]);
    // The reported numbers come from the option's own order and direction, not from its position:
    // the option at index 0 reports order 1.
    expect(chosen).toEqual([{ sortOrder: 4, sortDirection: 1 }]);
  });

  // None of these roles equals a "sort-" role, so openMenu returns before choose and the first
  // option keeps its initial active flag.
  it.each(['cancel', 'backdrop', ''])('reports nothing when the menu closes with "%s"', async (role) => {
    const { button, options, chosen } = create(role);
    await button.openMenu();
    expect(chosen).toEqual([]);
    expect(options[0].active).toBe(true);
  });

  // The choice is not compared with the current one, so choosing the active option still emits.
  it('reports the active option again when it is chosen again', async () => {
    const { button, chosen } = create('sort-0');
    await button.openMenu();
    expect(chosen).toEqual([{ sortOrder: 1, sortDirection: 0 }]);
  });
});
