/*
 * Drives the barcode dialog through its rendered template on a window with neither camera nor
 * decoder, then checks the scanner that opens it. In the first suite a spy replaces Ionic's
 * `ModalController`, so the dialog's answer is whatever reaches `dismiss()`. The second suite
 * replaces the dialogs service, so no dialog is rendered and only the options passed in and the
 * record handed back are checked.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BarcodeEntryModal } from './barcode-entry-modal';
import { BarcodeScanResult } from './barcode-scanner';
import { DialogsService } from '../dialogs.service';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { PLATFORM_WINDOW } from './platform-window';
import { tolerateStylelessIonicElements } from './testing/happy-dom-ionic';

describe('BarcodeEntryModal without a camera', () => {
  let restore: () => void;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Returns its own undo function, which `afterEach` calls so the change does not outlive the
    // test.
    restore = tolerateStylelessIonicElements();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        // A machine with neither camera access nor barcode decoding.
        { provide: PLATFORM_WINDOW, useValue: { navigator: {} } },
      ],
    });
  });

  afterEach(() => restore());

  async function render() {
    const fixture = TestBed.createComponent(BarcodeEntryModal);
    fixture.componentRef.setInput('prompt', '');
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const type = async (text: string) => {
      // The template reads only `$event.detail.value`, so a hand-made event stands in for typing.
      root
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await fixture.whenStable();
    };
    const submit = () => root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    return { fixture, root, type, submit };
  }

  it('asks for the code to be typed and answers with it, trimmed, like a camera scan', async () => {
    const { root, type, submit } = await render();
    expect(root.querySelector('.barcode-entry-no-camera')).not.toBeNull();
    expect(root.querySelector('video')!.hidden).toBe(true);

    await type(' 0123456789012 ');
    expect(root.querySelector<HTMLIonButtonElement>('.barcode-entry-use')!.disabled).toBe(false);
    submit();
    // The second submit must be ignored: the assertion below compares the whole call list, so
    // another dismissal would fail it.
    submit();

    expect(dismiss.mock.calls).toEqual([[{ cancelled: false, text: '0123456789012' }, 'scanned']]);
  });

  it('does not answer with a blank code', async () => {
    const { root, type, submit } = await render();
    await type('   ');
    expect(root.querySelector<HTMLIonButtonElement>('.barcode-entry-use')!.disabled).toBe(true);
    // Sent straight to the form, past the disabled button, so this reaches the blank check inside
    // `useTyped()`.
    submit();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('answers a cancel as a cancelled scan', async () => {
    const { root } = await render();
    root.querySelector<HTMLElement>('.barcode-entry-cancel')!.click();
    expect(dismiss).toHaveBeenCalledWith({ cancelled: true, text: '' }, 'cancel');
  });
});

describe('WebBarcodeScanner', () => {
  it.each([
    ['a typed code', { cancelled: false, text: '0123' }, { cancelled: false, text: '0123' }],
    ['a dismissal without an answer', undefined, { cancelled: true, text: '' }],
  ])('answers %s with the scan record', async (_case, data, expected) => {
    // Undefined data is what a dialog closed without an answer yields.
    const modal = vi.fn(async () => ({ data: data as BarcodeScanResult | undefined }));
    TestBed.configureTestingModule({ providers: [{ provide: DialogsService, useValue: { modal } }] });

    const result = await TestBed.inject(WebBarcodeScanner).scan({
      resultDisplayDuration: 0,
      prompt: '',
      orientation: 'portrait',
      showTorchButton: true,
    });

    expect(result).toEqual(expected);
    // The empty prompt is replaced in the label but passed on unchanged to the dialog.
    expect(modal).toHaveBeenCalledWith(BarcodeEntryModal, {
      label: 'Scan a barcode',
      componentProps: { prompt: '' },
    });
  });
});
