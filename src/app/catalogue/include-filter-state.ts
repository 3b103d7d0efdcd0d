/*
 * Holds one shared set of inclusion switches, starting with seasonal items on and the other three
 * off.
 */
import { Injectable } from '@angular/core';

export interface IncludeFilters {
  seasonal: boolean;
  discontinued: boolean;
  prohibited: boolean;
  unauthorized: boolean;
  [key: string]: boolean;
}

/** Which kinds of items every catalogue search includes; in memory only. */
@Injectable({ providedIn: 'root' })
export class IncludeFilterState {
  readonly includeFilters: IncludeFilters = {
    seasonal: true,
    discontinued: false,
    prohibited: false,
    unauthorized: false,
  };

  setFilter(key: string, value: boolean): void {
    this.includeFilters[key] = value;
  }

  getFilter(key: string): boolean | undefined {
    // Only the object's own keys count, so an inherited name such as 'toString' gives undefined
    // rather than a function.
    return Object.hasOwn(this.includeFilters, key) ? this.includeFilters[key] : undefined;
  }
}
