import { DOCUMENT, Injectable, inject } from '@angular/core';
import { name, version } from '../../../../package.json';
import { AppVersion } from './app-version';

/**
 * The build of a web start: the content hash the production build puts into the main script's name
 * ("main-FUJWUTEY.js"), which changes with every change of the code; a development server has none.
 */
export function buildOfScripts(sources: readonly string[]): string {
  for (const source of sources) {
    const hash = /\/main-([A-Z0-9]+)\.js(?:[?#].*)?$/.exec(source)?.[1];
    if (hash) return hash;
  }
  return 'development';
}

/** In a browser the app is its package: its version, and the build the page loaded. */
@Injectable({ providedIn: 'root' })
export class WebAppVersion extends AppVersion {
  private readonly document = inject(DOCUMENT);

  override getVersionNumber(): Promise<string> {
    return Promise.resolve(version);
  }

  override getVersionCode(): Promise<string> {
    const scripts = [...this.document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src);
    return Promise.resolve(buildOfScripts(scripts));
  }

  override getPackageName(): Promise<string> {
    return Promise.resolve(name);
  }
}
