/*
 * Renders the spinner alone and checks that its image points at the bundled animation, without
 * loading the picture.
 */
import { TestBed } from '@angular/core/testing';
import { Spinner } from './spinner';

describe('Spinner', () => {
  it('shows the loading picture', async () => {
    const fixture = TestBed.createComponent(Spinner);
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img');
    expect(img?.getAttribute('src')).toBe('assets/imgs/spinner.svg');
  });
});
