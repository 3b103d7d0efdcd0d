/**
 * Keeps a screen the shell has left out of sight until it enters again. The shell keeps one screen per
 * route alive, and Ionic shows a kept screen some frames before it tells the screen it enters: without
 * this, the last entry's content (another order's totals, the last list) shows in those frames.
 * Returns the function that stops it.
 */
export function hideLeftPages(outletHost: HTMLElement): () => void {
  // The lifecycle events do not bubble; the outlet's host sees them while they are captured.
  const hide = (event: Event) => setLeft(event.target, true);
  const show = (event: Event) => setLeft(event.target, false);
  outletHost.addEventListener('ionViewDidLeave', hide, true);
  outletHost.addEventListener('ionViewWillEnter', show, true);
  return () => {
    outletHost.removeEventListener('ionViewDidLeave', hide, true);
    outletHost.removeEventListener('ionViewWillEnter', show, true);
  };
}

function setLeft(page: EventTarget | null, left: boolean): void {
  if (page instanceof HTMLElement) page.classList.toggle('page-left', left);
}
