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

/** What the sign-in popup shows for the moment before the app closes it. */
export function showSignInReturn(doc: Document = document): void {
  const box = doc.createElement('div');
  box.className = 'start-failure';
  const text = doc.createElement('p');
  text.textContent = 'Signing you in to Velmor Retailer…';
  box.append(text);
  doc.body.replaceChildren(box);
}
