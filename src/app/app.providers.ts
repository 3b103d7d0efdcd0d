import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { APP_CONFIG, APP_SETTINGS, RuntimeConfig } from './core/config/app-config';
import { providePlatform } from './core/platform/platform.providers';
import { appRoutes } from './core/app.routes';
import { authInterceptor } from './core/auth.interceptor';
import { provideIonic } from './core/ionic.providers';

export function appProviders(config: RuntimeConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({ useSetInputAPI: true }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(appRoutes),
      provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
      { provide: APP_CONFIG, useValue: config.appConfig },
      { provide: APP_SETTINGS, useValue: config.settings },
      providePlatform(),
    ],
  };
}
