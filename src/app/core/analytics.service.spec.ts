/*
 * Checks when the service fetches its plugin handle and that logging leaves the plugin alone. Each
 * test passes in the platform's ready promise, then flushes the constructor's promise chain before
 * looking.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from './analytics.service';
import { AnalyticsPlugin, AnalyticsPluginHandle } from './platform/analytics-plugin';
import { AppPlatform } from './platform/app-platform';

function setUp(ready: Promise<void>) {
  const handle: AnalyticsPluginHandle = { name: 'analytics' };
  const plugin = { handle: vi.fn(() => Promise.resolve(handle)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppPlatform, useValue: { ready: () => ready } },
      { provide: AnalyticsPlugin, useValue: plugin },
    ],
  });
  return { service: TestBed.inject(AnalyticsService), plugin, handle };
}

/**
 * A timer callback runs after the pending promise callbacks, so the chain has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('AnalyticsService', () => {
  it('takes the plugin handle only once the platform is ready', async () => {
    let markReady!: () => void;
    // The promise executor runs synchronously, so markReady is assigned before the service exists.
    const { service, plugin, handle } = setUp(new Promise<void>((resolve) => (markReady = resolve)));
    await flush();
    expect(plugin.handle).not.toHaveBeenCalled();
    markReady();
    await flush();
    expect(service.pluginHandle).toBe(handle);
  });

  it('stays without a handle when the platform never gets ready', async () => {
    const { service } = setUp(Promise.reject(new Error('no shell')));
    await flush();
    expect(service.pluginHandle).toBeUndefined();
  });

  it('drops events without touching the plugin', async () => {
    const { service, plugin } = setUp(Promise.resolve());
    await flush();
    // The constructor has already asked for the handle once; clearing that call leaves only what
    // logEvent might do.
    plugin.handle.mockClear();
    expect(service.logEvent('add_to_cart', { item_id: '0123', quantity: 6 })).toBeUndefined();
    expect(plugin.handle).not.toHaveBeenCalled();
  });
});
