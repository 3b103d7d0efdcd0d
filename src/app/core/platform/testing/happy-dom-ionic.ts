/**
 * Ionic's elements hand `replaceSync` no text for components without styles of their own, which
 * happy-dom cannot parse; browsers take it as empty. Returns the function that undoes the patch.
 */
export function tolerateStylelessIonicElements(): () => void {
  const prototype = CSSStyleSheet.prototype;
  const replaceSync = prototype.replaceSync;
  prototype.replaceSync = function (this: CSSStyleSheet, text: string | undefined) {
    replaceSync.call(this, text ?? '');
  };
  return () => {
    prototype.replaceSync = replaceSync;
  };
}
