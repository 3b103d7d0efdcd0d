export interface WheelPickerOptions<T> {
  title: string;
  /** The entries of the one column. */
  items: readonly T[];
  /** The member of each entry whose text the column shows. */
  displayKey: keyof T;
  positiveButtonText: string;
  negativeButtonText: string;
  /** The entry shown first; the first entry when absent or not among the items. */
  selectedItem?: T;
}

/** The user closed the picker without choosing. */
export class WheelPickerCancelled extends Error {
  constructor() {
    super('The picker was cancelled');
    this.name = 'WheelPickerCancelled';
  }
}

/** A one-column wheel picker. */
export abstract class WheelPicker {
  /** Resolves with the chosen entry; fails with `WheelPickerCancelled` when the user cancels. */
  abstract show<T>(options: WheelPickerOptions<T>): Promise<T>;
}
