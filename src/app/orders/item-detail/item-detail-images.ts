/*
 * Lays out one slide per picture address and starts the carousel once the slides are in the DOM. A
 * tap loads the full-screen page on demand and opens it in a modal with the same pictures.
 * Projected content lies over the lower edge.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DialogsService } from '../../core/dialogs.service';
import { type SwiperContainer, startCarousel } from './carousel';
import { NO_IMAGE } from './item-detail-rules';

/** The item's pictures in a carousel; a tap shows them full screen, opening on the picture tapped. */
@Component({
  selector: 'item-detail-images',
  template: `
    <swiper-container #carousel init="false" class="carousel">
      @for (url of imageUrls(); track $index) {
        <swiper-slide>
          <button
            type="button"
            class="picture"
            [attr.aria-label]="pictureLabel($index)"
            (click)="open($index)"
          >
            <img [src]="url" alt="" (error)="onPictureError($event)" />
          </button>
        </swiper-slide>
      }
    </swiper-container>
    <div class="over"><ng-content /></div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      background: #fff;
    }
    .carousel {
      --dots-bottom: 26px;
      height: 280px;
    }
    .picture {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      padding: 12px 12px 36px;
      border: 0;
      background: none;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .over {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 2;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailImages {
  private readonly dialogs = inject(DialogsService);
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  readonly imageUrls = input<string[]>([]);
  readonly itemName = input('');

  constructor() {
    // The template's init="false" keeps Swiper from starting by itself before this. The count is
    // read once, here, and decides whether there are dots and swiping, so the pictures should be
    // known by the first render.
    afterNextRender(() => startCarousel(this.carousel().nativeElement, { count: this.imageUrls().length }));
  }

  /**
   * Index 1 of three pictures without a name reads 'Item, picture 2 of 3: show full screen'.
   */
  protected pictureLabel(index: number): string {
    const name = this.itemName() || 'Item';
    return `${name}, picture ${index + 1} of ${this.imageUrls().length}: show full screen`;
  }

  protected onPictureError(event: Event): void {
    const image = event.target as HTMLImageElement;
    // If the placeholder itself fails, setting it again would raise the error event over and over.
    // The src property reads back as an absolute address, hence the comparison of the ending.
    if (!image.src.endsWith(NO_IMAGE)) image.src = NO_IMAGE;
  }

  async open(index: number): Promise<void> {
    // The carousel's own position comes first; the tapped index serves while Swiper has not
    // started. Read before the import, so a swipe during loading does not change it.
    const slideIndex = this.carousel().nativeElement.swiper?.activeIndex ?? index;
    const { ItemImagePage } = await import('./item-image-page');
    await this.dialogs.modal(ItemImagePage, {
      componentProps: { imageUrls: this.imageUrls(), slideIndex, itemName: this.itemName() },
      label: 'Pictures',
    });
  }
}
