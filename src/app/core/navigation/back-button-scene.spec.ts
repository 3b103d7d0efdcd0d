/*
 * Checks IonicBackButtonScene against plain elements shaped like Ionic overlays and a mocked
 * NavController, so no real overlay or screen stack is needed. Tests append overlays to a separate
 * document, or fill registrations with handlers that are offered when ionBackButton fires there,
 * and then ask the scene what it finds. Document and registrations outlive a single test and are
 * emptied after each one.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { IonicBackButtonScene } from './back-button-scene';

// A document of its own, without a custom-element registry: Ionic's overlays that another spec in the
// same worker defined would otherwise upgrade these stand-ins and render over their classes.
const page = document.implementation.createHTMLDocument('scene');

/** An element shaped like a presented Ionic overlay. */
function overlay(tag: string, options: { index?: number; hidden?: boolean; backdropDismiss?: boolean } = {}) {
  // By default the element counts as presented and dismissible; an index of 0 makes it an
  // unpresented one. The mocked dismiss records how it was closed.
  const element = Object.assign(page.createElement(tag), {
    overlayIndex: options.index ?? 1,
    backdropDismiss: options.backdropDismiss ?? true,
    dismiss: vi.fn(async () => true),
  });
  if (options.hidden) element.classList.add('overlay-hidden');
  page.body.append(element);
  return element;
}

describe('IonicBackButtonScene', () => {
  const pop = vi.fn(async () => false);
  let scene: IonicBackButtonScene;
  const registrations: [number, () => void][] = [];
  // Plays the screens that listen for the event: each pair is handed to the register function in
  // the event's detail.
  const register = (event: Event) =>
    registrations.forEach(([priority, handler]) => (event as CustomEvent).detail.register(priority, handler));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { pop } },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    scene = TestBed.inject(IonicBackButtonScene);
    page.addEventListener('ionBackButton', register);
  });

  afterEach(() => {
    page.body.replaceChildren();
    page.removeEventListener('ionBackButton', register);
    // Emptied in place, because register reads this same array.
    registrations.length = 0;
  });

  it('finds the last presented dialog, not a hidden one, an unpresented one or a toast', async () => {
    overlay('ion-modal');
    const top = overlay('ion-alert');
    overlay('ion-popover', { hidden: true });
    overlay('ion-action-sheet', { index: 0 });
    overlay('ion-toast');
    const found = scene.topOverlay();
    expect(found?.closesOnBack).toBe(true);
    await found?.close();
    // No data and the role backdrop, the same result as a tap beside the dialog.
    expect(top.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });

  it('holds a dialog that the backdrop cannot dismiss, and sees none without one', () => {
    expect(scene.topOverlay()).toBeUndefined();
    overlay('ion-loading', { backdropDismiss: false });
    expect(scene.topOverlay()?.closesOnBack).toBe(false);
  });

  it("takes the highest screen answer, not Ionic's own stack step or overlay answers", () => {
    const answered: string[] = [];
    // Priorities 0 and 100 are the stack's and the overlays' answers, so the choice is between 5
    // and 10, and 10 wins.
    registrations.push(
      [0, () => answered.push('stack')],
      [100, () => answered.push('overlay')],
      [5, () => answered.push('low')],
      [10, () => answered.push('picker')],
    );
    scene.screenAnswer()?.();
    expect(answered).toEqual(['picker']);
    // Leaves only the first two, 0 and 100, so no screen answer remains.
    registrations.splice(2);
    expect(scene.screenAnswer()).toBeUndefined();
  });

  it('steps back through the screen stack', async () => {
    expect(await scene.stepBack()).toBe(false);
    // The mock is shared and its calls are not cleared between tests, so this count relies on no
    // earlier test stepping back.
    expect(pop).toHaveBeenCalledOnce();
  });
});
