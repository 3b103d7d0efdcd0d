import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app-root';
import { appProviders } from './app/app.providers';
import { loadRuntimeConfig } from './app/core/config/config-loader';
import { loadPlatformImplementations } from './app/core/platform/platform.providers';
import { showSignInReturn, showStartFailure } from './app/core/config/start-failure';

// The sign-in popup lands here; the app that opened it reads the address and closes it.
if (location.pathname === '/callback') {
  showSignInReturn();
} else {
  // The tab shell is not part of start-up, but it is needed soon after: fetch it meanwhile.
  prefetch(() => import('./app/core/tabs-page'));
  // Home is the first screen of most starts; its screen need not wait for the router to ask for it.
  if (location.pathname === '/' || location.pathname === '/home') {
    prefetch(() => import('./app/catalogue/home/home-page'));
  }
  Promise.all([loadRuntimeConfig(), loadPlatformImplementations()])
    .then(([config, platform]) => bootstrapApplication(AppRoot, appProviders(config, platform)))
    .catch((error: unknown) => showStartFailure(error));
}

/** Starts loading a file that is needed soon. */
function prefetch(load: () => Promise<unknown>): void {
  // A failure is left to the real import of the same file, which asks again and shows it.
  load().catch(() => undefined);
}
