import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app-root';
import { appProviders } from './app/app.providers';
import { loadRuntimeConfig } from './app/core/config/config-loader';
import { loadPlatformImplementations } from './app/core/platform/platform.providers';
import { showSignInReturn, showStartFailure } from './app/core/config/start-failure';
import { openStorageEarly } from './app/core/storage.service';

// The sign-in popup lands here; the app that opened it reads the address and closes it.
if (location.pathname === '/callback') {
  showSignInReturn();
} else {
  // The tab shell and home are not part of start-up, but they are needed soon after: fetch them meanwhile.
  prefetch(() => import('./app/core/first-screen'));
  openStorageEarly();
  Promise.all([loadRuntimeConfig(), loadPlatformImplementations()])
    .then(([config, platform]) => bootstrapApplication(AppRoot, appProviders(config, platform)))
    .catch((error: unknown) => showStartFailure(error));
}

/** Starts loading a file that is needed soon. */
function prefetch(load: () => Promise<unknown>): void {
  // A failure is left to the real import of the same file, which asks again and shows it.
  load().catch(() => undefined);
}
