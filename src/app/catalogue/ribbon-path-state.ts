import { Injectable } from '@angular/core';

export interface RibbonPath {
  newItemsRibonPath: boolean;
  [key: string]: boolean;
}

/** Whether the user entered the catalogue through home's new-items entry; in memory only. */
@Injectable({ providedIn: 'root' })
export class RibbonPathState {
  readonly path: RibbonPath = { newItemsRibonPath: false };

  setFilter(key: string, value: boolean): void {
    this.path[key] = value;
  }

  getFilter(key: string): boolean | undefined {
    return Object.hasOwn(this.path, key) ? this.path[key] : undefined;
  }
}
