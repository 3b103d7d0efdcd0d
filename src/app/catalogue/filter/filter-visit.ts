import { Injectable } from '@angular/core';
import type { FilterRecord } from '../browse';

/**
 * One visit of the filter screens, from the item list's "Filter" to Apply or Cancel: the record the
 * filter screen edits, which its picker edits in place, and whether the picker is in front. The
 * navigation state cannot carry the record: each history entry keeps a copy taken when it was made, so
 * a step back would bring the record back without the picks.
 */
@Injectable({ providedIn: 'root' })
export class FilterVisit {
  private edited?: FilterRecord;
  private picker?: object;

  /** The record being edited; none outside a visit. */
  get record(): FilterRecord | undefined {
    return this.edited;
  }

  /** A fresh opening of the filter screen. */
  begin(record: FilterRecord): void {
    this.edited = record;
    this.picker = undefined;
  }

  end(): void {
    this.edited = undefined;
    this.picker = undefined;
  }

  pickerShown(picker: object): void {
    this.picker = picker;
  }

  pickerLeft(picker: object): void {
    if (this.picker === picker) this.picker = undefined;
  }

  /**
   * Whether the filter screen now entering comes back from its picker. A screen enters before the one
   * it replaces has left, so the picker is still in front then; left any other way, it no longer is.
   */
  isReturnFromPicker(): boolean {
    return this.edited !== undefined && this.picker !== undefined;
  }
}
