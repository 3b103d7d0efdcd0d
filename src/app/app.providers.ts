import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, Routes, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { APP_CONFIG, APP_SETTINGS, RuntimeConfig } from './core/config/app-config';
import { PlatformImplementations, providePlatform } from './core/platform/platform.providers';
import { authInterceptor } from './core/auth.interceptor';
import { provideIonic } from './core/ionic.providers';
import { delay } from './core/delay';

// The screens' table (core/app.routes.ts) comes with the tab shell rather than with start-up.
const rootRoutes: Routes = [
  { path: '', loadChildren: () => import('./core/first-screen').then((m) => m.appRoutes) },
];

export function appProviders(config: RuntimeConfig, platform: PlatformImplementations): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // The shell answers Android's back button itself (AppRoot), so Ionic's own answer stays off.
      provideIonic({ useSetInputAPI: true, hardwareBackButton: false }),
      // The root and the first navigation wait for the next task: start-up is two shorter tasks
      // instead of one long one, and the browser can paint and take input in between.
      provideAppInitializer(() => delay(0)),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(rootRoutes),
      provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
      { provide: APP_CONFIG, useValue: config.appConfig },
      { provide: APP_SETTINGS, useValue: config.settings },
      providePlatform(platform),
    ],
  };
}
