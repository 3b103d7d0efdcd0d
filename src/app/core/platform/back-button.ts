/** The overlay on top of the screen, as the back button sees it. */
export interface BackButtonOverlay {
  /** False for a dialog that must be answered, such as one whose buttons are the only way on. */
  closesOnBack: boolean;
  close(): Promise<unknown>;
}

/** What Android's back button can act on, from the top down. */
export interface BackButtonScene {
  topOverlay(): BackButtonOverlay | undefined;
  /** A screen's own answer to back (a picker that hands its choice on first), when it has one. */
  screenAnswer(): (() => unknown) | undefined;
  /** Steps back in the screen stack; false on a tab root or before the tabs show. */
  stepBack(): Promise<boolean>;
}

export type BackButtonOutcome = 'closed-overlay' | 'held-by-overlay' | 'screen' | 'stepped-back' | 'leave';

/**
 * Android's back button: closes the top overlay, else lets the screen answer, else steps back;
 * with nothing to step back to, the app leaves, as Android's own apps do on their first screen.
 */
export async function answerBackButton(scene: BackButtonScene): Promise<BackButtonOutcome> {
  const overlay = scene.topOverlay();
  if (overlay) {
    if (!overlay.closesOnBack) return 'held-by-overlay';
    await overlay.close();
    return 'closed-overlay';
  }
  const screen = scene.screenAnswer();
  if (screen) {
    await screen();
    return 'screen';
  }
  return (await scene.stepBack()) ? 'stepped-back' : 'leave';
}
