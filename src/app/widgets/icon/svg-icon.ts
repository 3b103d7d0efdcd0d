import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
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
 * good. It takes only the icon package's drawings, constants of the app, never outside text.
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
    svg-icon.primary {
      color: var(--ion-color-primary);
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
  host: { '[class.primary]': "color() === 'primary'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIcon {
  readonly icon = input<string>();
  readonly color = input<'primary'>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      element.innerHTML = svgMarkup(this.icon());
    });
  }
}
