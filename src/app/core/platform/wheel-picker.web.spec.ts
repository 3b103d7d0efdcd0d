/*
 * Tests the web picker and its sheet apart from each other. The picker gets a stubbed
 * `DialogsService` whose `modal` by default resolves with whatever `dismissal` holds, so a test
 * sets the dismissal, calls `show` and checks the entry or the rejection. The sheet is rendered
 * with a stubbed modal controller, and its button clicks are read from the recorded `dismiss`
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogsService } from '../dialogs.service';
import { WheelPickerCancelled, WheelPickerOptions } from './wheel-picker';
import { WheelPickerModal } from './wheel-picker-modal';
import { WebWheelPicker } from './wheel-picker.web';
import { tolerateStylelessIonicElements } from './testing/happy-dom-ionic';

interface Quantity {
  qty: number;
  value: string;
}

const quantities: Quantity[] = [
  { qty: 6, value: '6 (6 ea = 0.5 cs)' },
  { qty: 12, value: '12 (12 ea = 1 cs)' },
  { qty: 18, value: '18 (18 ea = 1.5 cs)' },
];

const options = (extra: Partial<WheelPickerOptions<Quantity>> = {}): WheelPickerOptions<Quantity> => ({
  title: 'Select Quantity',
  items: quantities,
  displayKey: 'value',
  positiveButtonText: 'Add',
  negativeButtonText: 'Cancel',
  ...extra,
});

describe('WebWheelPicker', () => {
  let modal: ReturnType<typeof vi.fn>;
  let dismissal: { data?: unknown; role?: string };

  beforeEach(() => {
    dismissal = {};
    // Reads `dismissal` when called, so a test can replace the object after this setup.
    modal = vi.fn(async () => dismissal);
    TestBed.configureTestingModule({ providers: [{ provide: DialogsService, useValue: { modal } }] });
  });

  // The picker is provided in root, so repeated calls within a test get the same instance and
  // share its open flag.
  const picker = () => TestBed.inject(WebWheelPicker);

  it('shows the labels of the display key in a sheet and resolves with the confirmed entry', async () => {
    dismissal = { data: 2, role: 'confirm' };
    // `toBe` asks for the very object from the list: index 2 must lead back to the third entry,
    // not to a copy.
    await expect(picker().show(options())).resolves.toBe(quantities[2]);
    expect(modal).toHaveBeenCalledWith(
      WheelPickerModal,
      expect.objectContaining({
        label: 'Select Quantity',
        componentProps: {
          title: 'Select Quantity',
          labels: quantities.map((q) => q.value),
          selectedIndex: 0,
          positiveButtonText: 'Add',
          negativeButtonText: 'Cancel',
        },
        sheet: expect.objectContaining({ initialBreakpoint: expect.any(Number) }),
      }),
    );
  });

  it('shows one picker at a time: a second call while one is open is cancelled, a later one opens', async () => {
    let close!: () => void;
    // For one call `modal` stays pending until `close` runs, which keeps the first picker open;
    // later calls fall back to the default stub.
    modal.mockImplementationOnce(
      () => new Promise((resolve) => (close = () => resolve({ data: 1, role: 'confirm' }))),
    );
    const first = picker().show(options());
    await expect(picker().show(options())).rejects.toBeInstanceOf(WheelPickerCancelled);
    // The sheet's module is loaded by a dynamic import, so `modal` is called some time after
    // `show`, and `close` is unassigned until then.
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1));
    close();
    await expect(first).resolves.toBe(quantities[1]);
    dismissal = { data: 0, role: 'confirm' };
    await expect(picker().show(options())).resolves.toBe(quantities[0]);
    expect(modal).toHaveBeenCalledTimes(2);
  });

  // The second entry has the quantity 6 but is another object, so `indexOf` gives -1 and the start
  // is clamped to 0.
  it.each([
    ['a preselected entry', quantities[1], 1],
    ['an entry not among the items', { qty: 6, value: '6' }, 0],
  ])('starts at %s', async (_case, selectedItem, index) => {
    dismissal = { data: index, role: 'confirm' };
    await picker().show(options({ selectedItem }));
    expect(modal.mock.calls[0][1].componentProps.selectedIndex).toBe(index);
  });

  // Without the role 'confirm' the data is not used; with it, index 7 lies outside the three
  // entries and also counts as a cancellation.
  it.each([
    ['the negative button', { role: 'cancel' }],
    ['a tap on the backdrop', { role: 'backdrop' }],
    ['a swipe down', { role: 'gesture' }],
    ['a confirmation without an entry', { data: 7, role: 'confirm' }],
  ])('rejects after %s', async (_case, result) => {
    dismissal = result;
    await expect(picker().show(options())).rejects.toBeInstanceOf(WheelPickerCancelled);
  });

  it('refuses an empty column without showing anything', async () => {
    await expect(picker().show(options({ items: [] }))).rejects.toThrow('nothing to choose');
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('WheelPickerModal', () => {
  let restore: () => void;
  // Installed before the component is created, because the Ionic elements call `replaceSync` as
  // they render; undone afterwards because the patch sits on a shared prototype.
  beforeEach(() => (restore = tolerateStylelessIonicElements()));
  afterEach(() => restore());

  it('dismisses with the preselected index on the positive button and without one on the negative', async () => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(WheelPickerModal);
    fixture.componentRef.setInput('labels', ['1', '2', '3']);
    fixture.componentRef.setInput('selectedIndex', 1);
    fixture.componentRef.setInput('positiveButtonText', 'Update');
    fixture.componentRef.setInput('negativeButtonText', 'Cancel');
    // Lets the inputs reach the rendered template before the elements are queried.
    await fixture.whenStable();

    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelectorAll('ion-picker-column-option')).toHaveLength(3);
    const positive = element.querySelector<HTMLElement>('.wheel-picker-positive')!;
    expect(positive.textContent?.trim()).toBe('Update');
    positive.click();
    element.querySelector<HTMLElement>('.wheel-picker-negative')!.click();

    expect(dismiss.mock.calls).toEqual([
      [1, 'confirm'],
      [undefined, 'cancel'],
    ]);
  });
});
