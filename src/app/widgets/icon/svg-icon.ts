import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';

const drawingPrefix = 'data:image/svg+xml;utf8,';

/** The SVG markup of one of the icon package's drawings; anything else draws nothing. */
export function svgMarkup(drawing: string | undefined): string {
  return drawing?.startsWith(`${drawingPrefix}<svg`) ? drawing.slice(drawingPrefix.length) : '';
}

/**
 * An icon as inline SVG, without a web component. Bars made afresh on every visit use it: each
 * `ion-icon` inside an `ion-header` registers with the header, which keeps one of those entries for
 * good. The first screen uses it too, so it loads no icon element. It takes only the icon package's
 * drawings, constants of the app, never outside text.
 */
@Component({
  selector: 'svg-icon',
  template: '',
  // The drawing is set as markup, so its rules cannot be scoped to the template.
  styles: `
    svg-icon {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box;
    }
    svg-icon.ion-color {
      color: var(--ion-color-base);
    }
    svg-icon svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    svg-icon .ionicon-fill-none {
      fill: none;
    }
    svg-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  // Ionic's colour classes give the colour, as they do for its own icons.
  host: { '[class]': 'colorClasses()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIcon {
  readonly icon = input<string>();
  /** One of the theme's colours, by name ("primary", "warning"). */
  readonly color = input<string>();
  protected readonly colorClasses = computed(() => {
    const color = this.color();
    return color ? `ion-color ion-color-${color}` : '';
  });

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      element.innerHTML = svgMarkup(this.icon());
    });
  }
}
