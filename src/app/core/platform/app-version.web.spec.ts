/*
 * Checks that the build comes from the main script's address, and version and name from the
 * package.
 */
import { TestBed } from '@angular/core/testing';
import { buildOfScripts, WebAppVersion } from './app-version.web';

describe('the web build of the app', () => {
  // A script other than main is passed over and a query is ignored; no hash or no script gives
  // 'development'.
  it.each([
    [
      ['https://retail.velmor.example/polyfills-AB12.js', 'https://retail.velmor.example/main-FUJWUTEY.js'],
      'FUJWUTEY',
    ],
    [['http://127.0.0.1:8100/main-7QX2.js?v=1'], '7QX2'],
    [['http://localhost:4200/main.js'], 'development'],
    [[], 'development'],
  ])('of the scripts %j is %s', (sources, build) => {
    expect(buildOfScripts(sources)).toBe(build);
  });

  it('gives the package version and name', async () => {
    const web = TestBed.inject(WebAppVersion);
    expect(await web.getVersionNumber()).toMatch(/^\d+\.\d+\.\d+/);
    expect(await web.getPackageName()).toBe('velmor-retailer');
  });
});
