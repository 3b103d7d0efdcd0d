/*
 * Asks the catalogue rules for an item's tags when the component starts, and turns each into an
 * id, a title-cased text and a style for the tag component.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { Item } from '../../catalogue/item';
import { shippingConditionTags } from '../../catalogue/item-rules';
import { TagType, titleCase } from './tag-type';
import { VelmorTag } from './velmor-tag';

/**
 * One tag ready for the template; the id doubles as the tracking key of the loop, so it must be
 * unique within the list.
 */
interface ShownTag {
  id: string;
  value: string;
  type: TagType;
}

/** The item's shipping tags; computed once, the hosts recreate it for another item. */
@Component({
  selector: 'shipping-condition',
  imports: [VelmorTag],
  template: `
    @for (tag of tags(); track tag.id) {
      <velmor-tag [id]="tag.id" [value]="tag.value" [type]="tag.type" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingCondition implements OnInit {
  readonly item = input.required<Item>();
  protected readonly tags = signal<ShownTag[]>([]);

  /**
   * A required input cannot be read in the constructor yet, so the work waits until here.
   */
  ngOnInit(): void {
    const item = this.item();
    this.tags.set(
      shippingConditionTags(item).map((tag, index) => ({
        id: `item-card-shipping-condition-${item.upc}-${index}`,
        value: titleCase(tag.text),
        type: tag.type,
      })),
    );
  }
}
