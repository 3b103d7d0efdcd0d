import { Injectable, Injector, Type, inject } from '@angular/core';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';

/** How an overlay closed: the role of the button or gesture, and the data handed back. */
export interface DialogResult<T = unknown> {
  role?: string;
  data?: T;
}

export interface ModalRequest {
  /** Inputs of the component shown. */
  componentProps?: Record<string, unknown>;
  /** The dialog's accessible name. */
  label: string;
  /** Shows the dialog inside this injector, for components that need a screen's providers. */
  injector?: Injector;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  /** Shows the dialog as a sheet that rests at `initialBreakpoint` of the screen height. */
  sheet?: { breakpoints: number[]; initialBreakpoint: number };
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
  /** Changes the text under the spinner, for progress on a long run. */
  say(message: string): void;
}

/**
 * Alerts, toasts, action sheets, loading indicators and modals for every screen. Each overlay's code is
 * fetched with its first use, so start-up carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class DialogsService {
  private readonly injector = inject(Injector);

  async alert(options: AlertOptions): Promise<DialogResult> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert.onDidDismiss();
  }

  /** Asks a yes-or-no question; true when the confirming button was tapped. */
  async confirm(
    header: string,
    message: string,
    confirmText: string,
    cancelText = 'Cancel',
  ): Promise<boolean> {
    const { role } = await this.alert({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** Shows a toast and resolves once it is on screen; it closes by itself after its duration. */
  async toast(options: ToastOptions): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ duration: 2000, ...options });
    await toast.present();
  }

  async actionSheet(options: ActionSheetOptions): Promise<DialogResult> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create(options);
    await sheet.present();
    return sheet.onDidDismiss();
  }

  async loading(options: LoadingOptions = {}): Promise<LoadingHandle> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create(options);
    await loading.present();
    return {
      dismiss: () => loading.dismiss().then(() => undefined),
      say: (message) => (loading.message = message),
    };
  }

  /** Shows a component as a full-screen dialog and resolves with what it hands back when it closes. */
  async modal<T>(component: Type<unknown>, request: ModalRequest): Promise<DialogResult<T>> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const parent = request.injector ?? this.injector;
    const controller = Injector.create({ providers: [ModalController], parent }).get(ModalController);
    const options: ModalOptions = {
      component,
      componentProps: request.componentProps,
      cssClass: request.cssClass,
      backdropDismiss: request.backdropDismiss,
      ...request.sheet,
      htmlAttributes: { 'aria-label': request.label },
    };
    const modal = await controller.create(options);
    await modal.present();
    return modal.onDidDismiss<T>();
  }
}
