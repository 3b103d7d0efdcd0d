/*
 * Renders the given items as a list of cards, a slice at a time. The items input passes through
 * drawnInSlices, and the template loops over the result instead of the input, so shortly after a
 * change there can be fewer cards than items. The remaining inputs are handed to each card as they
 * are. With signal inputs and OnPush, a changed list has to arrive as a new array; pushing into
 * the old one does not trigger a redraw.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { BrowseBy, FilterRecord } from '../browse';
import type { Item } from '../item';
import type { Customer } from '../../customers/customer';
import { ItemListCard } from '../../orders/item-list-card/item-list-card';
import { drawnInSlices } from '../../widgets/drawn-in-slices';

/** The found items as cards: one a row on a phone, two on wider screens. */
@Component({
  selector: 'item-list',
  imports: [ItemListCard],
  template: `
    <ul class="cards" aria-label="Items">
      @for (item of shownItems(); track item.upc) {
        <li>
          <item-list-card
            [item]="item"
            [customer]="customer()"
            [displayNewItemsBadge]="displayNewItemsBadge()"
            [searchPhrase]="searchPhrase()"
            [browseBy]="browseBy()"
            [filters]="filters()"
          />
        </li>
      }
    </ul>
  `,
  styles: `
    /* The cards keep their own margin of 8px, so the rows need no gap of their own. */
    .cards {
      display: block;
      margin: 0;
      padding: 4px;
      list-style: none;
    }
    li {
      /* Cards far off screen are laid out only when scrolled near, so long lists stay smooth. */
      content-visibility: auto;
      contain-intrinsic-size: auto 190px;
    }
    @media (min-width: 768px) {
      .cards {
        display: grid;
        grid-template-columns: 1fr 1fr;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemList {
  /**
   * UPCs should be unique within the list, because the template tracks cards by them: a card whose
   * UPC is still present keeps its DOM element when the array is replaced.
   */
  readonly items = input.required<Item[]>();
  readonly customer = input<Customer | null>();
  readonly displayNewItemsBadge = input(false);
  readonly searchPhrase = input<string>();
  readonly browseBy = input<BrowseBy>();
  readonly filters = input<FilterRecord>();

  // Cards beyond the first screen are drawn a few a frame, so no frame has to build a whole page.
  protected readonly shownItems = drawnInSlices(this.items);
}
