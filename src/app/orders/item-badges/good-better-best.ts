/*
 * Shows a class value inside a neutral grey rounded badge, and adds a dot when the colour table
 * knows the value.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BadgeRound } from './badge-round';
import { goodBetterBestColour } from './tag-type';

/** The item's good-better-best class as a rounded badge with a coloured dot. */
@Component({
  selector: 'good-better-best',
  imports: [BadgeRound],
  template: `
    <badge-round border="#999">
      @if (dotColour(); as colour) {
        <span class="dot" [style.background]="colour" aria-hidden="true"></span>
      }
      <span class="value">{{ value() }}</span>
    </badge-round>
  `,
  styles: `
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
    }
    .value {
      text-transform: capitalize;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoodBetterBest {
  readonly value = input('');
  /**
   * Looked up without regard to capitals: 'GOOD' gives '#BA0000'. A value outside the table, such
   * as 'premium', gives undefined, and the template then leaves out the dot but keeps the text.
   */
  protected readonly dotColour = computed(() => goodBetterBestColour(this.value()));
}
