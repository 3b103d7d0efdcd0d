import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app-root';
import { appProviders } from './app/app.providers';
import { loadRuntimeConfig } from './app/core/config/config-loader';
import { showStartFailure } from './app/core/config/start-failure';

loadRuntimeConfig()
  .then((config) => bootstrapApplication(AppRoot, appProviders(config)))
  .catch((error: unknown) => showStartFailure(error));
