/*
 * Drives the sort button against a mocked dialogs service: the mock runs the handler of the button
 * with a given role, then lets the sheet close. One helper hands each test the widget, its options
 * and a record of the reported choices, which are compared after openMenu or choose has run.
 * Widgets made in the same test share those options and the root-provided gate, so a redrawn one
 * stays blocked while the first one's sheet is closing.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { checkmark } from 'ionicons/icons';
import { DialogsService } from '../../core/dialogs.service';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { type SortChoice, createSortOptions } from './item-list-rules';
import { SortButton } from './sort-button';

/** An action sheet as Ionic runs it: the tapped button's handler first, then the sheet closes. */
function sheetClosingWith(role: string, closed: Promise<void> = Promise.resolve()) {
  // A role that no button carries finds nothing; the optional calls then skip the handler and the
  // sheet just closes with that role.
  return vi.fn(async (options: ActionSheetOptions) => {
    const button = (options.buttons as ActionSheetButton[]).find((entry) => entry.role === role);
    // The handler runs within the call itself, before the first wait, so a choice is already
    // recorded when openMenu hands back its promise.
    await button?.handler?.();
    await closed;
    return { role };
  });
}

describe('SortButton', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  // The icon draws a moment later and reads the document's direction, which restoring removes.
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    restore();
  });

  function create(role: string, actionSheet = sheetClosingWith(role)) {
    TestBed.configureTestingModule({ providers: [{ provide: DialogsService, useValue: { actionSheet } }] });
    const options = createSortOptions();
    // Each call makes another component over the same options and the same record, as when the
    // list redraws its sort button.
    const widget = () => {
      const fixture = TestBed.createComponent(SortButton);
      fixture.componentRef.setInput('sortOptions', options);
      fixture.componentInstance.onSortClicked.subscribe((choice) => chosen.push(choice));
      fixture.detectChanges();
      return fixture;
    };
    const chosen: SortChoice[] = [];
    const fixture = widget();
    return { fixture, button: fixture.componentInstance, actionSheet, options, chosen, widget };
  }

  it('offers the options under "Sort By" with a checkmark on the active one, and a final Cancel', async () => {
    const { button, actionSheet } = create('cancel');
    await button.openMenu();
    const { header, buttons } = actionSheet.mock.calls[0][0] as {
      header: string;
      buttons: ActionSheetButton[];
    };
    expect(header).toBe('Sort By');
    expect(buttons.map((entry) => entry.text)).toEqual([
      'Most Relevant',
      'Brand A to Z',
      'Brand Z to A',
      'Price: Low to High',
      'Price: High to Low',
      'Product Name A to Z',
      'Product Name Z to A',
      'Cancel',
    ]);
    expect(buttons.map((entry) => entry.icon).filter(Boolean)).toEqual([checkmark]);
    expect(buttons[4].cssClass).toBe('price_high_low');
  });

  it('draws "Sort" with its icon; a tap on it opens the menu and reports the choice', async () => {
    const { fixture, actionSheet, chosen } = create('sort-5');
    const root = fixture.nativeElement as HTMLElement;
    const button = root.querySelector<HTMLElement>('ion-button#button-sort')!;
    expect(button.textContent?.trim()).toBe('Sort');
    expect(button.querySelector('ion-icon[slot="start"][aria-hidden="true"]')).not.toBeNull();
    button.click();
    // The click discards openMenu's promise, so the test polls. Role sort-5 is index 5, Product
    // Name A to Z, with order 3 and direction 0.
    await vi.waitFor(() => expect(chosen).toEqual([{ sortOrder: 3, sortDirection: 0 }]));
    expect(actionSheet).toHaveBeenCalledTimes(1);
  });

  it('makes the chosen option the only active one and reports its order and direction', async () => {
    const { button, options, chosen } = create('sort-4');
    await button.openMenu();
    expect(options.map((option) => option.active)).toEqual([false, false, false, false, true, false, false]);
    expect(chosen).toEqual([{ sortOrder: 4, sortDirection: 1 }]);
  });

  // Cancel is found but has no handler, and no button has the role backdrop, so choose is not
  // reached and the first option stays active.
  it.each(['cancel', 'backdrop', ''])('reports nothing when the menu closes with "%s"', async (role) => {
    const { button, options, chosen } = create(role);
    await button.openMenu();
    expect(chosen).toEqual([]);
    expect(options[0].active).toBe(true);
  });

  it('reports the active option again when it is chosen again', async () => {
    const { button, chosen } = create('sort-0');
    await button.openMenu();
    expect(chosen).toEqual([{ sortOrder: 1, sortDirection: 0 }]);
  });

  describe('while a sheet closes', () => {
    function closingSlowly(role: string) {
      let close!: () => void;
      // The executor runs at once, so close is assigned before it is returned. Until it is called,
      // the sheet stays pending and the gate's flag stays true.
      const closed = new Promise<void>((resolve) => (close = resolve));
      return { ...create(role, sheetClosingWith(role, closed)), close };
    }

    it('reports the choice on the tap, before the sheet has closed', async () => {
      const { button, chosen, options, close } = closingSlowly('sort-3');
      const menu = button.openMenu();
      await Promise.resolve();
      expect(chosen).toEqual([{ sortOrder: 4, sortDirection: 0 }]);
      expect(options[3].active).toBe(true);
      close();
      await menu;
    });

    it('opens no second sheet, from this widget or from the one the list draws after the search', async () => {
      const { button, actionSheet, chosen, close, widget } = closingSlowly('sort-3');
      const menu = button.openMenu();
      await button.openMenu();
      // A second component instance, refused only because both get the same gate from the root
      // injector.
      const redrawn = widget().componentInstance;
      await redrawn.openMenu();
      expect(actionSheet).toHaveBeenCalledTimes(1);
      expect(chosen).toHaveLength(1);
      close();
      await menu;
      // Closing let the finally block reset the gate, so this call gets through. Its sheet ends at
      // once, as the promise is already resolved.
      await redrawn.openMenu();
      expect(actionSheet).toHaveBeenCalledTimes(2);
    });
  });

  it('moves no checkmark and reports nothing for a choice made after the widget has gone', () => {
    const { fixture, button, options, chosen } = create('cancel');
    // Destroying sets the flag that choose checks first; without it the checkmark would move and
    // emitting on a destroyed output would throw.
    fixture.destroy();
    button.choose(5);
    expect(options.map((option) => option.active)).toEqual([true, false, false, false, false, false, false]);
    expect(chosen).toEqual([]);
  });
});
