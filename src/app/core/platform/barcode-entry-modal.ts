/*
 * Takes one barcode, filmed or typed, and closes the dialog with a scan record. Typing, cancelling
 * and a camera hit all end in `finish()`, which lets only the first answer through. The camera
 * starts after the first render, because it needs the video element, and a timer then hands the
 * playing picture to the detector. `finish()` and the component's destruction both call
 * `stopCamera()`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { BarcodeScanResult } from './barcode-scanner';
import { PLATFORM_WINDOW } from './platform-window';
import { IonInput } from '../../widgets/fields/input';

/** The part of the Barcode Detection API used here; not every browser (nor TypeScript's DOM types) has it. */
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

const DETECT_EVERY_MS = 250;

/**
 * The browser's barcode scanner: the camera where the browser can both film and decode,
 * and always a field to type the code, so it works on machines without a camera.
 */
@Component({
  selector: 'velmor-barcode-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonItem, IonInput],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Scan Barcode</ion-title>
        <ion-buttons slot="end">
          <ion-button class="barcode-entry-cancel" (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (prompt()) {
        <p>{{ prompt() }}</p>
      }
      <video #camera class="barcode-entry-camera" [hidden]="!cameraOn()" playsinline muted></video>
      @if (!cameraOn()) {
        <p class="barcode-entry-no-camera">No camera scanning here: type the barcode.</p>
      }
      <form (submit)="useTyped($event)">
        <ion-item>
          <ion-input
            class="barcode-entry-code"
            label="Barcode"
            labelPlacement="stacked"
            inputmode="numeric"
            [value]="typed()"
            (ionInput)="typed.set($event.detail.value ?? '')"
          />
        </ion-item>
        <ion-button class="barcode-entry-use" type="submit" expand="block" [disabled]="!typed().trim()">
          Use Code
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    video {
      width: 100%;
      max-height: 50vh;
      object-fit: cover;
    }
  `,
})
export class BarcodeEntryModal {
  readonly prompt = input('');

  protected readonly typed = signal('');
  protected readonly cameraOn = signal(false);

  private readonly modals = inject(ModalController);
  private readonly window = inject(PLATFORM_WINDOW);
  private readonly camera = viewChild.required<ElementRef<HTMLVideoElement>>('camera');
  private stream?: MediaStream;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Set by the first answer and never reset; `startCamera()` also reads it after its wait for the
   * camera.
   */
  private done = false;

  constructor() {
    afterNextRender(() => void this.startCamera());
    // Covers a dialog closed without `finish()`, such as by Escape or the back button.
    inject(DestroyRef).onDestroy(() => this.stopCamera());
  }

  useTyped(event?: Event): void {
    // Keeps the browser from submitting the form itself, which would load a new page.
    event?.preventDefault();
    // Stays text, so " 0123456789012 " becomes "0123456789012" with its leading zero.
    const text = this.typed().trim();
    if (text) {
      this.finish({ cancelled: false, text }, 'scanned');
    }
  }

  cancel(): void {
    this.finish({ cancelled: true, text: '' }, 'cancel');
  }

  private finish(result: BarcodeScanResult, role: string): void {
    // A detection still running when the user submits or cancels can arrive here late; it must not
    // dismiss a second time.
    if (this.done) {
      return;
    }
    this.done = true;
    this.stopCamera();
    void this.modals.dismiss(result, role);
  }

  private async startCamera(): Promise<void> {
    const Detector = (this.window as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
    const media = this.window.navigator.mediaDevices;
    // Filming without decoding is of no use, so permission is asked for only when both exist.
    if (!Detector || !media?.getUserMedia) {
      return;
    }
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
    } catch {
      // No camera, or no permission: typing the code still works.
      return;
    }
    // The user may have answered while the permission question was open. `finish()` then found no
    // stream to stop, so the new one has to be stopped here or the camera would keep running.
    if (this.done) {
      this.stopCamera();
      return;
    }
    const video = this.camera().nativeElement;
    video.srcObject = this.stream;
    await video.play();
    // Set only once the picture plays; until then the hint to type the code stays visible.
    this.cameraOn.set(true);
    const detector = new Detector();
    let detecting = false;
    this.timer = setInterval(async () => {
      // A detection can outlast the 250 ms interval; ticks that fall within it are skipped, so
      // only one runs at a time.
      if (detecting) {
        return;
      }
      detecting = true;
      // A failed detection counts as no code found, and the next tick tries again.
      const [code] = await detector.detect(video).catch(() => []);
      detecting = false;
      if (code?.rawValue) {
        this.finish({ cancelled: false, text: code.rawValue }, 'scanned');
      }
    }, DETECT_EVERY_MS);
  }

  /**
   * Can run twice, or before the camera has started: clearing an undefined timer does nothing and
   * a missing stream is skipped. Stopping the tracks is what releases the camera.
   */
  private stopCamera(): void {
    clearInterval(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.cameraOn.set(false);
  }
}
