import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { CustomerToolbar } from '../../customers/customer-toolbar/customer-toolbar';
import { prepareIonicTestDom } from '../testing/ionic-test-dom';
import { type CustomerToolbarShown, PageFrame } from './page-frame';

/** Stands for the customer toolbar, which has its own tests. */
@Component({ selector: 'customer-toolbar', template: '' })
class ToolbarStandIn {
  readonly customerChanged = output<boolean>();
}

@Component({
  imports: [PageFrame],
  template: `
    <ion-header velmor-frame [customerToolbar]="shown()" (customerChanged)="changes.push($event)">
      <p class="title-bar">Orders</p>
      <ng-container rows-above>
        @if (notice()) {
          <p class="notice">Notice</p>
        }
      </ng-container>
      <ng-container rows-below>
        <p class="results">45 results</p>
      </ng-container>
    </ion-header>
    <p class="content">Content</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screen {
  readonly shown = signal<CustomerToolbarShown>('visits');
  readonly notice = signal(true);
  /**
   * Keeps each emitted value in order, so a test would notice a doubled report as well as a lost
   * one.
   */
  readonly changes: boolean[] = [];
}

type Visit = 'ionViewWillEnter' | 'ionViewWillLeave';

describe('PageFrame', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  async function render(shown: CustomerToolbarShown = 'visits') {
    TestBed.overrideComponent(PageFrame, {
      remove: { imports: [CustomerToolbar] },
      add: { imports: [ToolbarStandIn] },
    });
    const fixture: ComponentFixture<Screen> = TestBed.createComponent(Screen);
    // Set before the first wait, so the first drawing already uses the mode under test.
    fixture.componentInstance.shown.set(shown);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const header = page.querySelector('ion-header')!;
    // What the header holds, as the tests see it: tag and class of each element, in order.
    const outline = (element: Element): string[] =>
      [...element.children].map(
        (child) => `${child.localName}${child.className ? '.' + child.className : ''}`,
      );
    // Ionic sends the visit events to the screen's element, without bubbling.
    const visit = async (event: Visit, target: Element = page) => {
      target.dispatchEvent(new CustomEvent(event, { bubbles: false }));
      await fixture.whenStable();
    };
    // A function rather than a value: the element comes and goes, so each call has to look again.
    const toolbarShown = () => header.querySelector('customer-toolbar') !== null;
    return { fixture, page, header, outline, visit, toolbarShown };
  }

  it("is the screen's ion-header, with the title bar first and the rows around the customer toolbar in one plain element", async () => {
    const { page, header, outline } = await render();
    // Ionic's element, drawn by Ionic.
    expect(header.classList).toContain('hydrated');
    // The `p` directly after the header shows that the frame adds no wrapper around itself.
    expect([...page.children].map((child) => child.localName)).toEqual(['ion-header', 'p']);
    expect(outline(header)).toEqual(['p.title-bar', 'div.header-rows']);
    expect(outline(header.querySelector('.header-rows')!)).toEqual([
      'p.notice',
      'customer-toolbar',
      'p.results',
    ]);
  });

  it('keeps a row that comes and goes inside the plain element', async () => {
    const { fixture, header, outline } = await render();
    fixture.componentInstance.notice.set(false);
    await fixture.whenStable();
    expect(outline(header)).toEqual(['p.title-bar', 'div.header-rows']);
    expect(outline(header.querySelector('.header-rows')!)).toEqual(['customer-toolbar', 'p.results']);
    fixture.componentInstance.notice.set(true);
    await fixture.whenStable();
    expect(outline(header.querySelector('.header-rows')!)).toEqual([
      'p.notice',
      'customer-toolbar',
      'p.results',
    ]);
  });

  // `seen` is one longer than `visits`, as its first entry is the state before any event. For
  // 'visits' that is true, because the frame counts as visited from the start; entering then keeps
  // true and leaving gives false.
  it.each<{ shown: CustomerToolbarShown; visits: Visit[]; seen: boolean[] }>([
    {
      shown: 'visits',
      visits: ['ionViewWillEnter', 'ionViewWillLeave', 'ionViewWillEnter', 'ionViewWillLeave'],
      seen: [true, true, false, true, false],
    },
    { shown: 'always', visits: ['ionViewWillEnter', 'ionViewWillLeave'], seen: [true, true, true] },
    { shown: 'none', visits: ['ionViewWillEnter', 'ionViewWillLeave'], seen: [false, false, false] },
  ])('shows the customer toolbar $shown: $seen', async ({ shown, visits, seen }) => {
    const { visit, toolbarShown } = await render(shown);
    const found = [toolbarShown()];
    for (const event of visits) {
      await visit(event);
      found.push(toolbarShown());
    }
    expect(found).toEqual(seen);
  });

  it("follows its own screen's visits only, not those of a screen around it or inside it", async () => {
    const { page, header, visit, toolbarShown } = await render();
    // The new element takes the page's place in the document before the page moves into it. In the
    // other order it would stay detached, and its events would never pass through the document.
    const around = document.createElement('div');
    page.before(around);
    around.append(page);
    await visit('ionViewWillLeave', around);
    await visit('ionViewWillLeave', header.querySelector('.results')!);
    expect(toolbarShown()).toBe(true);
    // The same event on the page itself does hide the toolbar, so the two before it were ignored
    // because of their target.
    await visit('ionViewWillLeave');
    expect(toolbarShown()).toBe(false);
  });

  it('hands on what the customer toolbar reports', async () => {
    const { fixture, header } = await render();
    const toolbar = fixture.debugElement.query(
      (node) => node.nativeElement === header.querySelector('customer-toolbar'),
    );
    (toolbar.componentInstance as ToolbarStandIn).customerChanged.emit(true);
    expect(fixture.componentInstance.changes).toEqual([true]);
  });

  it('stops listening to the visits when the screen goes', async () => {
    // The spies must be in place before `render`, since the frame adds its listeners in its
    // constructor.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const { fixture } = await render();
    const visitListeners = (spy: typeof added) =>
      spy.mock.calls.filter(([event]) => event === 'ionViewWillEnter' || event === 'ionViewWillLeave');
    expect(visitListeners(added)).toHaveLength(2);
    fixture.destroy();
    // Compares whole argument lists: event name, function and capture flag. The browser removes a
    // listener only when all three match the ones it was added with.
    expect(visitListeners(removed)).toEqual(visitListeners(added));
    added.mockRestore();
    removed.mockRestore();
  });
});
