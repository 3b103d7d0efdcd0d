import { Injectable, inject } from '@angular/core';
import { DialogsService } from '../dialogs.service';
import { WheelPicker, WheelPickerCancelled, WheelPickerOptions } from './wheel-picker';

/** An Ionic picker in a sheet; serves inside the shell as well, which has no picker of its own. */
@Injectable({ providedIn: 'root' })
export class WebWheelPicker extends WheelPicker {
  private readonly dialogs = inject(DialogsService);
  private isOpen = false;

  /** One picker at a time: a second tap while one opens or is shown gets a cancelled one. */
  override async show<T>(options: WheelPickerOptions<T>): Promise<T> {
    if (options.items.length === 0) {
      throw new Error('The picker has nothing to choose from');
    }
    if (this.isOpen) {
      throw new WheelPickerCancelled();
    }
    this.isOpen = true;
    try {
      return await this.pick(options);
    } finally {
      this.isOpen = false;
    }
  }

  private async pick<T>(options: WheelPickerOptions<T>): Promise<T> {
    const { items } = options;
    // Loaded on first use, so the picker stays out of the start-up bundle.
    const { WheelPickerModal } = await import('./wheel-picker-modal');
    const { data, role } = await this.dialogs.modal<number>(WheelPickerModal, {
      label: options.title,
      componentProps: {
        title: options.title,
        labels: items.map((item) => String(item[options.displayKey])),
        selectedIndex: Math.max(
          0,
          options.selectedItem === undefined ? 0 : items.indexOf(options.selectedItem),
        ),
        positiveButtonText: options.positiveButtonText,
        negativeButtonText: options.negativeButtonText,
      },
      sheet: { breakpoints: [0, 0.45], initialBreakpoint: 0.45 },
    });
    if (role !== 'confirm' || data === undefined || !(data >= 0 && data < items.length)) {
      throw new WheelPickerCancelled();
    }
    return items[data];
  }
}
