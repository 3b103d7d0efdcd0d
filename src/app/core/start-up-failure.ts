import { noCodeMessage } from './sign-in-browser';

/** Why start-up stopped before the tab shell. */
export type StartUpFailure =
  'sign-in-cancelled' | 'sign-in-failed' | 'record-unreadable' | 'customers-failed';

/** What the start-up screen says for each cause. */
export const startUpFailureTexts: Record<StartUpFailure, string> = {
  'sign-in-cancelled': 'The sign-in was cancelled. Sign in to continue.',
  'sign-in-failed': 'We could not sign you in. Check your connection and try again.',
  'record-unreadable': 'Your saved sign-in could not be read. Sign in again.',
  'customers-failed': 'We could not load your store accounts. Check your connection and try again.',
};

/** A failure of the sign-in step: a callback without code means the user cancelled or was refused. */
export function signInFailureOf(error: unknown): StartUpFailure {
  return error instanceof Error && error.message === noCodeMessage ? 'sign-in-cancelled' : 'sign-in-failed';
}
