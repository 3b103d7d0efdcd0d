import { ConfigError } from './config-loader';

/** Shown in place of the app when it cannot start, so a person knows what to fix. */
export function showStartFailure(error: unknown, doc: Document = document): void {
  const message =
    error instanceof ConfigError
      ? error.message
      : 'The app could not start. Close it and open it again; if this persists, contact support.';
  const box = doc.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'Velmor Retailer cannot start';
  const text = doc.createElement('pre');
  text.textContent = message;
  box.append(title, text);
  doc.body.replaceChildren(box);
  console.error(error);
}

/** How long the sign-in return waits for the app that opened it before it offers the way in. */
export const signInReturnWaitMs = 3000;

/**
 * What the sign-in popup shows for the moment before the app closes it. Opened on its own (a bookmark,
 * a reload, an opener that is gone) nobody closes it, so after a few seconds it offers the way into the app.
 */
export function showSignInReturn(doc: Document = document, hasOpener = !!doc.defaultView?.opener): void {
  const box = doc.createElement('div');
  box.className = 'start-failure';
  const text = doc.createElement('p');
  text.textContent = 'Signing you in to Velmor Retailer…';
  box.append(text);
  doc.body.replaceChildren(box);
  if (hasOpener) return;
  setTimeout(() => {
    text.textContent = 'This page finishes a sign-in, but no sign-in is waiting for it.';
    const link = doc.createElement('a');
    link.href = '/';
    link.id = 'open-app-link';
    link.textContent = 'Open Velmor Retailer';
    box.append(link);
  }, signInReturnWaitMs);
}
