/*
 * Shows a header button and, while open, the projected content beneath it. The open state starts
 * from the isExpanded input, a tap flips it and the host hears the new state. Button and content
 * refer to each other by ids built from one counter.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { chevronDown, chevronUp } from 'ionicons/icons';

addIcons({ 'chevron-down': chevronDown, 'chevron-up': chevronUp });

/**
 * Shared by all sections, so two on the same page never get the same id.
 */
let nextId = 0;

/** A titled block whose content opens and closes with a tap on its header. */
@Component({
  selector: 'expandable-section',
  imports: [IonIcon],
  template: `
    <h3 class="header">
      <button
        type="button"
        [id]="id + '-header'"
        [attr.aria-expanded]="expanded()"
        [attr.aria-controls]="id"
        (click)="toggle()"
      >
        <span>{{ sectionHeader() }}</span>
        <ion-icon [name]="expanded() ? 'chevron-up' : 'chevron-down'" aria-hidden="true" />
      </button>
    </h3>
    @if (expanded()) {
      <div class="content" role="region" [id]="id" [attr.aria-labelledby]="id + '-header'">
        <ng-content />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      border-top: 1px solid var(--ion-color-step-150, #d9d9d9);
    }
    .header {
      margin: 0;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 16px;
      font-weight: 600;
      text-align: start;
    }
    ion-icon {
      font-size: 20px;
    }
    .content {
      padding: 0 16px 16px;
      font-size: 14px;
      line-height: 1.45;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpandableSection {
  readonly sectionHeader = input('');
  readonly isExpanded = input(true);
  readonly clicked = output<boolean>();
  /**
   * Follows the input yet can be written: a tap overrides it until the host changes isExpanded to
   * another value.
   */
  protected readonly expanded = linkedSignal(() => this.isExpanded());
  /**
   * The first section gets expandable-section-0 for its content and expandable-section-0-header
   * for its button.
   */
  protected readonly id = `expandable-section-${nextId++}`;

  toggle(): void {
    this.expanded.update((open) => !open);
    // Emitted after the flip, so closing an open section reports false.
    this.clicked.emit(this.expanded());
  }
}
