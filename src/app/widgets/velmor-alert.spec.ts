/*
 * Renders the banner with given inputs and checks its look, its links and the events it reports.
 * The tests go through `render`, apart from the contrast test, which reads the colours straight
 * from `lookOf` and computes the ratio with `contrast`.
 */
import { TestBed } from '@angular/core/testing';
import { informationCircle, warning } from 'ionicons/icons';
import { AlertEvent, VelmorAlert, lookOf } from './velmor-alert';

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(VelmorAlert);
  // Signal inputs cannot be assigned from outside, so they are set by name through the component
  // reference, before the first wait for rendering.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  const events: AlertEvent[] = [];
  // Subscribed before any test can click, since an output does not replay earlier events.
  fixture.componentInstance.alertEvent.subscribe((e) => events.push(e));
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, events };
}

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(first: string, second: string): number {
  // Relative luminance: each channel is scaled to 0..1, made linear and weighted. White gives 1
  // and black 0, so their contrast is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top of the fraction, so the order of the arguments does not matter
  // and the ratio is at least 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('VelmorAlert', () => {
  it.each([
    ['information', informationCircle, '#004e8c', '#e5edf3'],
    ['success', informationCircle, '#b3ce33', '#f7faea'],
    ['error', informationCircle, '#de242d', '#fbe9ea'],
    ['warning', warning, '#f6ba19', '#fef8e8'],
  ])('shows a %s banner with its symbol and colours', async (type, symbol, colour, background) => {
    const { root } = await render({ type, message: 'Hello' });
    const banner = root.querySelector<HTMLElement>('.banner')!;
    const indicator = root.querySelector<HTMLElement>('.indicator')!;
    expect(lookOf(type)?.symbol).toBe(symbol);
    expect(indicator.querySelector('svg')).not.toBeNull();
    // Compared as the hex text of the look, so the test needs a DOM that does not rewrite colours
    // as `rgb()`.
    expect(indicator.style.color).toBe(colour);
    expect(banner.style.borderLeftColor).toBe(colour);
    expect(banner.style.backgroundColor).toBe(background);
    expect(root.querySelector('.message')?.textContent).toBe('Hello');
  });

  it.each(['information', 'success', 'error', 'warning'])(
    'words a %s banner at a contrast of at least 4.5:1',
    (type) => {
      const look = lookOf(type)!;
      // The words are measured, not the kind's own colour. For a warning, #7a5600 on #fef8e8 comes
      // to about 6.3:1.
      expect(contrast(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('shows neither symbol nor colouring for an unknown kind', async () => {
    const { root } = await render({ type: 'fatal', message: 'Hello' });
    const banner = root.querySelector<HTMLElement>('.banner')!;
    expect(root.querySelector('.indicator')).toBeNull();
    // With no look the style bindings are undefined, and Angular then leaves the properties unset.
    expect(banner.style.color).toBe('');
    expect(banner.style.backgroundColor).toBe('');
  });

  it('reports "closed" and stays on screen when the close symbol is tapped', async () => {
    const { fixture, root, events } = await render({ type: 'error', message: 'Oops' });
    root.querySelector<HTMLButtonElement>('.close')!.click();
    // Lets any redraw caused by the tap finish, so the banner found below is the one that remains
    // afterwards.
    await fixture.whenStable();
    expect(events).toEqual([{ type: 'closed' }]);
    expect(root.querySelector('.banner')).not.toBeNull();
  });

  it('offers no close symbol when hideCloseIcon is set', async () => {
    const { root } = await render({ type: 'information', hideCloseIcon: true });
    expect(root.querySelector('.close')).toBeNull();
  });

  it('shows one link for action1 alone and reports "action1"', async () => {
    const { fixture, root, events } = await render({ type: 'error', action1: 'Try Again', action2: '' });
    const links = root.querySelectorAll<HTMLButtonElement>('.action');
    expect(links.length).toBe(1);
    expect(links[0].textContent?.trim()).toBe('Try Again');
    expect(fixture.componentInstance.hasActions()).toBe(true);
    // The output emits during the click itself, so the event can be checked without waiting.
    links[0].click();
    expect(events).toEqual([{ type: 'action1' }]);
  });

  it('reports "action2" from the second link', async () => {
    const { root, events } = await render({ type: 'warning', action1: 'One', action2: 'Two' });
    root.querySelector<HTMLButtonElement>('.action2')!.click();
    expect(events).toEqual([{ type: 'action2' }]);
  });

  it('shows no rule and no links without actions', async () => {
    const { fixture, root } = await render({ type: 'information', message: 'Hi' });
    // A message alone does not open the actions row; only an action's text does.
    expect(fixture.componentInstance.hasActions()).toBe(false);
    expect(root.querySelector('hr')).toBeNull();
  });
});
