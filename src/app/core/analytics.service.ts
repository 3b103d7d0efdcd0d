import { Injectable, inject } from '@angular/core';
import { AnalyticsPlugin, AnalyticsPluginHandle } from './platform/analytics-plugin';
import { AppPlatform } from './platform/app-platform';

/** Parameters of an analytics event. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** The app's analytics sink. Events are dropped: there is no analytics back end yet. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private handle?: AnalyticsPluginHandle;

  constructor() {
    const platform = inject(AppPlatform);
    const plugin = inject(AnalyticsPlugin);
    // Without a plugin the sink simply stays without a handle; reporting never depends on it.
    platform
      .ready()
      .then(() => plugin.handle())
      .then(
        (handle) => (this.handle = handle),
        () => undefined,
      );
  }

  /** The analytics plugin's handle, once the platform is ready. */
  get pluginHandle(): AnalyticsPluginHandle | undefined {
    return this.handle;
  }

  logEvent(_name: string, _params: AnalyticsParams): void {
    // Dropped on purpose.
  }
}
