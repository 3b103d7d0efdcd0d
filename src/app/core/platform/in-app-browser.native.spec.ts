import { NativeInAppBrowser } from './in-app-browser.native';

// Off the device the plugin loads its web stand-in, which listens but cannot open a web view.
describe('NativeInAppBrowser', () => {
  it('loads the plugin when a browser opens and reports that it could not open', async () => {
    const session = new NativeInAppBrowser().open(
      'https://id.test/sign-in',
      '_blank',
      'location=no,footer=yes',
    );
    await expect(session.opened).rejects.toThrow('Not implemented on web.');
  });
});
