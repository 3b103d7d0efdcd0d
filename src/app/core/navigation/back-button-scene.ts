import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { BackButtonOverlay, BackButtonScene } from '../platform/back-button';

// Ionic's dialogs; a toast is no dialog, and back leaves it be.
const overlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
// Ionic's own priorities on its back-button event: its stack step and its overlays, both handled here.
const stackPriority = 0;
const overlayPriority = 100;

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface BackButtonAnswer {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
}

/** The back button's view of the app: Ionic's overlays, the screens' own answers, the screen stack. */
@Injectable({ providedIn: 'root' })
export class IonicBackButtonScene implements BackButtonScene {
  private readonly document = inject(DOCUMENT);
  private readonly navController = inject(NavController);

  topOverlay(): BackButtonOverlay | undefined {
    // As Ionic picks it: the last presented one in the page.
    const top = [...this.document.querySelectorAll<OverlayElement>(overlays)]
      .filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'))
      .at(-1);
    return (
      top && {
        closesOnBack: top.backdropDismiss !== false,
        close: () => top.dismiss(undefined, 'backdrop'),
      }
    );
  }

  /** Screens answer back as Ionic lets them, on its back-button event with a priority. */
  screenAnswer(): (() => unknown) | undefined {
    const answers: BackButtonAnswer[] = [];
    const register = (priority: number, handler: BackButtonAnswer['handler']) =>
      answers.push({ priority, handler });
    this.document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const top = answers
      .filter((answer) => answer.priority > stackPriority && answer.priority < overlayPriority)
      .sort((a, b) => b.priority - a.priority)[0];
    // The top answer is the only one asked: handing on to the next (Ionic's own) is not ours to do.
    return top && (() => top.handler(() => undefined));
  }

  stepBack(): Promise<boolean> {
    return this.navController.pop();
  }
}
