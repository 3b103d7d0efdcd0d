/** The phone's analytics plugin, kept by the analytics sink. */
export interface AnalyticsPluginHandle {
  readonly name: string;
}

export abstract class AnalyticsPlugin {
  /** The plugin's handle, once the platform is ready. */
  abstract handle(): Promise<AnalyticsPluginHandle>;
}
