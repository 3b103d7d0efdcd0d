import { Injectable } from '@angular/core';
import { AnalyticsPlugin, AnalyticsPluginHandle } from './analytics-plugin';

/** No analytics SDK is installed, on the web or in the shell: the handle only names itself. */
@Injectable({ providedIn: 'root' })
export class WebAnalyticsPlugin extends AnalyticsPlugin {
  override handle(): Promise<AnalyticsPluginHandle> {
    return Promise.resolve({ name: 'velmor-analytics' });
  }
}
