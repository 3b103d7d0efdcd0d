import { tolerateStylelessIonicElements } from '../../core/platform/testing/happy-dom-ionic';

/**
 * Readies happy-dom for Ionic elements: styleless sheets, and the `document.dir` that
 * ion-icon reads (happy-dom leaves it undefined). Returns the function that undoes both.
 */
export function prepareIonicTestDom(): () => void {
  const restoreSheets = tolerateStylelessIonicElements();
  const hadDir = Object.hasOwn(document, 'dir');
  if (document.dir === undefined) {
    Object.defineProperty(document, 'dir', { value: '', configurable: true, writable: true });
  }
  return () => {
    restoreSheets();
    if (!hadDir) {
      delete (document as { dir?: string }).dir;
    }
  };
}
