/*
 * Checks the extraction of SVG markup from an icon's data address, then the component that draws
 * it inline. A small host component supplies the icon through a signal, so the tests can swap the
 * drawing and watch the DOM follow.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { cart, chevronDown } from 'ionicons/icons';
import { SvgIcon, svgMarkup } from './svg-icon';

describe('svgMarkup', () => {
  it.each([
    ['a drawing of the icon package', chevronDown, chevronDown.slice(chevronDown.indexOf('<svg'))],
    ['no drawing', undefined, ''],
    ['an address', 'https://example.com/cart.svg', ''],
    ['a data address that is not SVG markup', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['a data address with markup other than SVG', 'data:image/svg+xml;utf8,<img src=x>', ''],
  ])('%s', (_case, drawing, expected) => {
    // Accepted input loses everything before "<svg"; each of the other forms must yield an empty
    // string, including an SVG address in base64.
    expect(svgMarkup(drawing)).toBe(expected);
  });
});

@Component({
  imports: [SvgIcon],
  template: `<svg-icon [icon]="icon()" color="primary" aria-hidden="true" />`,
})
class Host {
  /**
   * A signal, so that setting it marks the host for a new render.
   */
  readonly icon = signal<string | undefined>(cart);
}

describe('SvgIcon', () => {
  it('draws the icon inline and follows a new drawing', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = (fixture.nativeElement as HTMLElement).querySelector('svg-icon')!;
    expect(element.classList).toContain('primary');
    // The cart drawing has two circles and the chevron has none, which lets the later checks tell
    // the drawings apart.
    expect(element.querySelectorAll('svg circle')).toHaveLength(2);

    fixture.componentInstance.icon.set(chevronDown);
    await fixture.whenStable();
    expect(element.querySelector('svg path.ionicon-fill-none')).not.toBeNull();
    // Shows that the new drawing replaced the old one and was not appended to it.
    expect(element.querySelector('circle')).toBeNull();

    fixture.componentInstance.icon.set(undefined);
    await fixture.whenStable();
    // Without an icon the host element stays but must be empty.
    expect(element.childElementCount).toBe(0);
  });
});
