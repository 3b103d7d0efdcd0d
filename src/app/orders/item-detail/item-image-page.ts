/*
 * Shows an item's pictures in a zoomable carousel inside a modal. The template draws one slide per
 * address, and the carousel is started by hand after the first render, once those slides exist.
 * The start reads the inputs once, so the chosen index sets the opening picture and later changes
 * to it do not move the carousel.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { type SwiperContainer, startCarousel } from './carousel';

// The close button names this icon in the template, so it must be registered before that is drawn.
addIcons({ close });

/** The item's pictures full screen, zoomable, opening on the picture that was shown. */
@Component({
  selector: 'item-image-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="end">
          <ion-button id="item-image-close" aria-label="Close the pictures" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ itemName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <swiper-container #carousel init="false" class="carousel">
        @for (url of imageUrls(); track $index) {
          <swiper-slide>
            <div class="swiper-zoom-container">
              <img [src]="url" [alt]="pictureLabel($index)" />
            </div>
          </swiper-slide>
        }
      </swiper-container>
    </ion-content>
  `,
  styles: `
    .carousel {
      --dots-bottom: 24px;
      height: 100%;
      background: #fff;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemImagePage {
  /**
   * Refers to the modal around this component, so the page has to be opened inside one for close
   * to work.
   */
  private readonly modalElement = inject(IonModalToken);
  /**
   * A required query throws if it is read before the view exists; here it is read only in the
   * callback after rendering.
   */
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  readonly imageUrls = input<string[]>([]);
  /**
   * Counts from zero, unlike the picture number in the labels.
   */
  readonly slideIndex = input(0);
  readonly itemName = input('');

  /**
   * The container carries init="false", so it waits for this call. afterNextRender runs once, when
   * the slides are in the DOM and the inputs are set; in the constructor body itself neither would
   * be true.
   */
  constructor() {
    // Starting on the chosen picture means no slide animation is seen.
    afterNextRender(() =>
      startCarousel(this.carousel().nativeElement, {
        count: this.imageUrls().length,
        initialSlide: this.slideIndex(),
        zoom: true,
      }),
    );
  }

  protected pictureLabel(index: number): string {
    // For index 0 of two pictures this gives "Oat Milk, picture 1 of 2". An empty name falls back
    // to "Item", so the alternative text still reads properly.
    return `${this.itemName() || 'Item'}, picture ${index + 1} of ${this.imageUrls().length}`;
  }

  close(): void {
    void this.modalElement.dismiss();
  }
}
