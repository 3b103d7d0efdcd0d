/*
 * Draws the about page against a fake platform and checks what a user reads and what the links
 * open. Every case goes through `render`, which builds a test module from the given device and
 * build flags, waits for the version answers and hands back the drawn text lines. The first cases
 * vary those flags to cover the version block, and the last one clicks both legal links and reads
 * what the fake browser recorded.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, APP_SETTINGS, type AppSettings } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { provideFakePlatform } from '../../core/platform/testing';
import {
  FakeAppPlatform,
  FakeAppVersion,
  FakeInAppBrowser,
} from '../../core/platform/testing/platform-fakes';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { AboutPage, LEGAL_PAGE_OPTIONS } from './about-page';

const settings = {
  termsUrl: 'https://velmor.example/terms',
  privacyUrl: 'https://velmor.example/privacy',
  legalName: 'Velmor Wholesale Foods, Inc.',
} as AppSettings;
const version = { versionNumber: '2.4.0', versionCode: '240', packageName: 'com.velmor.retailer' };

describe('AboutPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // Passing `answers: false` constructs the version fake without a version, which the last table
  // row uses to get "not known" in place of the numbers. Leaving `answers` out keeps the fixed
  // version 2.4.0, build 240.
  async function render(where: { device: boolean; isProduction: boolean; answers?: boolean }) {
    const navigator = { openUrl: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({
          appPlatform: new FakeAppPlatform({ device: where.device }),
          appVersion: new FakeAppVersion(where.answers === false ? undefined : version),
        }),
        { provide: APP_CONFIG, useValue: { isProduction: where.isProduction } },
        { provide: APP_SETTINGS, useValue: settings },
        { provide: AppNavigator, useValue: navigator },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    // The page fills its version fields from promises, so the text is read only after they have
    // settled and the view has been drawn again.
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const lines = [...element.querySelectorAll('.version p')].map((line) => line.textContent?.trim());
    return { element, lines, navigator };
  }

  // The page takes the year from the current date as well, so a fixed year here would make the
  // cases fail after New Year.
  const year = new Date().getFullYear();

  it.each([
    [
      'a test build on a device',
      { device: true, isProduction: false },
      ['Version 2.4.0', 'Build 240', 'Package Name com.velmor.retailer'],
    ],
    ['a production build on a device', { device: true, isProduction: true }, ['Version 2.4.0', 'Build 240']],
    [
      'a test build in a browser',
      { device: false, isProduction: false },
      ['Version 2.4.0', 'Build 240', 'Package Name com.velmor.retailer'],
    ],
    [
      'a device whose version service fails',
      { device: true, isProduction: true, answers: false },
      ['Version not known', 'Build not known'],
    ],
  ])('%s shows %j', async (_case, where, expected) => {
    const { lines } = await render(where);
    expect(lines).toEqual([...expected, `© ${year} Velmor Wholesale Foods, Inc.`]);
  });

  it('opens the terms and the privacy policy in the in-app browser with the fixed options', async () => {
    const { element } = await render({ device: false, isProduction: true });
    element.querySelector<HTMLElement>('#about-terms')!.click();
    element.querySelector<HTMLElement>('#about-privacy')!.click();
    // The injected browser is the fake from `provideFakePlatform`, and the cast gives access to
    // its `opened` record. That record keeps click order, so the terms must come before the
    // privacy policy.
    const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
    expect(browser.opened).toEqual([
      { url: 'https://velmor.example/terms', target: '_blank', options: LEGAL_PAGE_OPTIONS },
      { url: 'https://velmor.example/privacy', target: '_blank', options: LEGAL_PAGE_OPTIONS },
    ]);
    expect(element.querySelector('img.badge')?.getAttribute('src')).toBe('assets/imgs/b-corp.png');
  });
});
