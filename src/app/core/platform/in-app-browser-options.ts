/*
 * Builds web-view options by copying the plugin defaults and letting each "name=value" pair
 * overwrite a field. Pairs apply from left to right, so where two names set the same field the
 * later one wins: "location=no,hideurlbar=no" ends with the address shown.
 */
import {
  DefaultWebViewOptions,
  ToolbarPosition,
  WebViewOptions,
  iOSAnimation,
} from '@capacitor/inappbrowser';

/**
 * Keys are lower case because the style is lowered before the lookup.
 */
const transitions: Record<string, iOSAnimation> = {
  coververtical: iOSAnimation.COVER_VERTICAL,
  crossdissolve: iOSAnimation.CROSS_DISSOLVE,
  fliphorizontal: iOSAnimation.FLIP_HORIZONTAL,
};

/**
 * Translates the browser option text ("location=no,footer=yes,closebuttoncaption=Close,...")
 * into the web-view options of the Capacitor in-app browser. Options without a counterpart
 * there (usewkwebview, closebuttoncolor) are left out.
 */
export function webViewOptionsFrom(optionText: string): WebViewOptions {
  // The copy must be deep: the iOS and android objects are written to below, and a shallow copy
  // would change the plugin's own defaults for later calls.
  const options: WebViewOptions = structuredClone(DefaultWebViewOptions);
  for (const piece of optionText.split(',')) {
    // Only the first equals sign separates, so a value may contain more of them; a comma, however,
    // always ends the value.
    const separator = piece.indexOf('=');
    if (separator < 0) {
      continue;
    }
    const name = piece.slice(0, separator).trim().toLowerCase();
    const value = piece.slice(separator + 1).trim();
    // Anything other than "yes", including an empty value, counts as no.
    const yes = value.toLowerCase() === 'yes';
    switch (name) {
      case 'location':
        options.showURL = yes;
        break;
      case 'hideurlbar':
        options.showURL = !yes;
        break;
      case 'toolbar':
        options.showToolbar = yes;
        break;
      case 'footer':
        // "footer=no" changes nothing, so it does not undo an earlier "toolbarposition=bottom".
        if (yes) {
          options.showToolbar = true;
          options.toolbarPosition = ToolbarPosition.BOTTOM;
        }
        break;
      case 'toolbarposition':
        options.toolbarPosition =
          value.toLowerCase() === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP;
        break;
      case 'closebuttoncaption':
        options.closeButtonText = value;
        break;
      case 'clearcache':
        options.clearCache = yes;
        break;
      case 'clearsessioncache':
        options.clearSessionCache = yes;
        break;
      case 'hidenavigationbuttons':
        options.showNavigationButtons = !yes;
        break;
      case 'enableviewportscale':
        options.iOS.enableViewportScale = yes;
        break;
      case 'transitionstyle':
        options.iOS.animationEffect = transitions[value.toLowerCase()] ?? options.iOS.animationEffect;
        break;
      case 'zoom':
        options.android.allowZoom = yes;
        break;
      case 'hardwareback':
        options.android.hardwareBack = yes;
        break;
    }
  }
  return options;
}
