/*
 * Checks how option text becomes web-view options, from the two full texts for sign-in and
 * documents down to single odd pairs. The assertions use toMatchObject, so each case names just
 * the fields it cares about and the remaining plugin defaults are not compared.
 */
import { ToolbarPosition, iOSAnimation } from '@capacitor/inappbrowser';
import { webViewOptionsFrom } from './in-app-browser-options';

describe('webViewOptionsFrom', () => {
  it('reads the sign-in browser options', () => {
    const options = webViewOptionsFrom(
      'location=no,footer=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,transitionstyle=coververtical',
    );
    expect(options).toMatchObject({
      showURL: false,
      showToolbar: true,
      toolbarPosition: ToolbarPosition.BOTTOM,
      closeButtonText: 'Close',
      clearSessionCache: true,
      clearCache: true,
      iOS: { animationEffect: iOSAnimation.COVER_VERTICAL },
    });
  });

  it('reads the document browser options and leaves out those without a counterpart', () => {
    const options = webViewOptionsFrom(
      'location=no,hideurlbar=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,usewkwebview=yes,enableViewportScale=yes,closebuttoncolor=#FFFFFF,hidenavigationbuttons=yes',
    );
    expect(options).toMatchObject({
      showURL: false,
      toolbarPosition: ToolbarPosition.TOP,
      showNavigationButtons: false,
      iOS: { enableViewportScale: true },
    });
    // Searching the serialised result finds a leaked value under whatever key it might have been
    // stored.
    expect(JSON.stringify(options)).not.toMatch(/FFFFFF|wkwebview/i);
  });

  // The caption row proves that a pair splits at its first equals sign, leaving "Done=Now" whole.
  // In the last row the two pieces without an equals sign are skipped, and the unknown style
  // "spin" keeps the default animation.
  it.each([
    ['clearcache=no', { clearCache: false }],
    ['closebuttoncaption=Done=Now', { closeButtonText: 'Done=Now' }],
    ['footer=no', { toolbarPosition: ToolbarPosition.TOP }],
    ['', { showURL: true, closeButtonText: 'Close' }],
    ['nonsense,,transitionstyle=spin', { iOS: { animationEffect: iOSAnimation.COVER_VERTICAL } }],
  ])('reads "%s" over the plugin defaults', (text, expected) => {
    expect(webViewOptionsFrom(text)).toMatchObject(expected);
  });

  // The first call alters a top-level and a nested field; if either reached the shared defaults,
  // the second call would show it.
  it('does not change the plugin defaults it starts from', () => {
    webViewOptionsFrom('location=no,enableviewportscale=yes');
    expect(webViewOptionsFrom('')).toMatchObject({ showURL: true, iOS: { enableViewportScale: false } });
  });
});
