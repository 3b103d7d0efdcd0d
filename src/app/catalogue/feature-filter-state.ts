import { Injectable } from '@angular/core';

export interface FeatureFilters {
  newFilter: boolean;
  promoFilter: boolean;
  [key: string]: boolean;
}

/** Whether catalogue searches want only new or only promoted items; in memory only. */
@Injectable({ providedIn: 'root' })
export class FeatureFilterState {
  readonly featureFilters: FeatureFilters = { newFilter: false, promoFilter: false };

  setFilter(key: string, value: boolean): void {
    this.featureFilters[key] = value;
  }

  getFilter(key: string): boolean | undefined {
    return Object.hasOwn(this.featureFilters, key) ? this.featureFilters[key] : undefined;
  }
}
