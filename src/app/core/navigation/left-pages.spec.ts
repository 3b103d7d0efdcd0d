/*
 * Sends hand-made Ionic lifecycle events to one page inside an outlet and reads the page's class
 * after each, with the listeners on the outlet.
 */
import { hideLeftPages } from './left-pages';

describe('hideLeftPages', () => {
  const outlet = document.createElement('div');
  const page = document.createElement('div');
  outlet.append(page);
  // Not bubbling, as with Ionic's own: only a capturing listener on the outlet sees it.
  const lifecycle = (name: string) => page.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  let stop: (() => void) | undefined;
  afterEach(() => {
    // Outlet and page are shared by the tests, so listeners and class must not carry over.
    stop?.();
    page.className = '';
  });

  it('hides a screen once it has left and shows it again as it enters', () => {
    stop = hideLeftPages(outlet);
    lifecycle('ionViewWillLeave');
    expect(page.classList.contains('page-left')).toBe(false);
    lifecycle('ionViewDidLeave');
    expect(page.classList.contains('page-left')).toBe(true);
    lifecycle('ionViewWillEnter');
    expect(page.classList.contains('page-left')).toBe(false);
  });

  it('shows the screen before the screen itself handles its entry', () => {
    stop = hideLeftPages(outlet);
    lifecycle('ionViewDidLeave');
    let hiddenAtEntry: boolean | undefined;
    const onEnter = () => (hiddenAtEntry = page.classList.contains('page-left'));
    // Sits on the page itself, so it runs after the outlet's capturing listener.
    page.addEventListener('ionViewWillEnter', onEnter);
    lifecycle('ionViewWillEnter');
    page.removeEventListener('ionViewWillEnter', onEnter);
    expect(hiddenAtEntry).toBe(false);
  });

  it('stops when asked', () => {
    hideLeftPages(outlet)();
    lifecycle('ionViewDidLeave');
    expect(page.classList.contains('page-left')).toBe(false);
  });
});
