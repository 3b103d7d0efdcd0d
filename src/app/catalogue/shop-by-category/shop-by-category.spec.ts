/*
 * Checks the category tiles from two sides: the picture address as a plain function, and the
 * component rendered through `TestBed` with stubs for navigation, the category list and the
 * settings. `render` takes the answer as a function, so a test can supply a list, an empty answer
 * or a rejection, and it hands back the spies along with the drawn element.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { CategoryService } from '../category.service';
import type { ItemCategoryResponse } from '../item';
import { EAGER_TILES, categoryImageUrl } from './category-image';
import { ShopByCategory } from './shop-by-category';

/**
 * The slash at the end is needed: the address is joined by plain concatenation, with nothing put
 * between the folder and "cat-".
 */
const base = 'https://pictures.velmor.example/categories/';

describe('categoryImageUrl', () => {
  // In the last case the slash of `A/B` becomes `%2F`, so the code stays inside one file name
  // instead of opening a subfolder.
  it.each([
    ['FRZ', `${base}cat-FRZ-th.png`],
    ['12', `${base}cat-12-th.png`],
    ['A/B', `${base}cat-A%2FB-th.png`],
  ])('the picture of category %s is %s', (code, expected) => {
    expect(categoryImageUrl(base, code)).toBe(expected);
  });
});

describe('ShopByCategory', () => {
  async function render(answer: () => Promise<ItemCategoryResponse>) {
    const navigator = { open: vi.fn(() => Promise.resolve(true)) };
    const get = vi.fn(answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigator, useValue: navigator },
        { provide: CategoryService, useValue: { get } },
        { provide: APP_SETTINGS, useValue: { categoryImageBaseUrl: base } },
      ],
    });
    // Creating the component already asks for the list, so the providers have to be in place
    // before this. The wait lets the answer settle, and the redraw then puts the tiles into the
    // element the tests query.
    const fixture = TestBed.createComponent(ShopByCategory);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement, navigator, get };
  }

  const categories = {
    data: [
      { code: 'BAK', name: 'Bakery' },
      { code: 'FRZ', name: 'Frozen' },
    ],
  };

  it('shows a tile per category with its picture and name; a tap opens its items', async () => {
    const { element, navigator, get } = await render(() => Promise.resolve(categories));
    expect(get).toHaveBeenCalledWith();
    expect(element.querySelector('.heading')?.textContent).toBe('Shop by Category');
    const tiles = [...element.querySelectorAll<HTMLElement>('.tile')];
    expect(
      tiles.map((tile) => [tile.querySelector('img')?.getAttribute('src'), tile.textContent?.trim()]),
    ).toEqual([
      [`${base}cat-BAK-th.png`, 'Bakery'],
      [`${base}cat-FRZ-th.png`, 'Frozen'],
    ]);
    tiles[1].click();
    expect(navigator.open).toHaveBeenCalledWith('items', {
      browseBy: { key: 'category', obj: { code: 'FRZ', value: 'Frozen' } },
    });
  });

  it('loads the pictures of the first screen at once and the rest as they scroll near', async () => {
    // Two more than the eager count: with 6 that makes C0 to C7, where C0 to C5 load eagerly and
    // C6 and C7 lazily.
    const many = {
      data: Array.from({ length: EAGER_TILES + 2 }, (_, index) => ({ code: `C${index}`, name: `C${index}` })),
    };
    const { element } = await render(() => Promise.resolve(many));
    const loading = [...element.querySelectorAll('.tile img')].map((img) => img.getAttribute('loading'));
    expect(loading).toEqual([...Array(EAGER_TILES).fill('eager'), 'lazy', 'lazy']);
  });

  it('keeps the tile and its name when the picture is missing', async () => {
    const { element, fixture } = await render(() => Promise.resolve(categories));
    // The error event is sent by hand, so no real picture request is involved. Only the code BAK
    // is marked as missing, which is why FRZ must keep its picture.
    element.querySelector('#category-tile-BAK img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    const tile = element.querySelector('#category-tile-BAK')!;
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.textContent?.trim()).toBe('Bakery');
    expect(element.querySelector('#category-tile-FRZ img')).not.toBeNull();
  });

  // A rejection leaves the tile list undefined, while the other two answers set it to an empty
  // array. Neither state may draw the heading.
  it.each([
    ['failed', () => Promise.reject(new Error('503'))],
    ['empty', () => Promise.resolve({ data: [] })],
    ['without a list', () => Promise.resolve({})],
  ])('shows no category section when the list is %s', async (_case, answer) => {
    const { element } = await render(answer as () => Promise<ItemCategoryResponse>);
    expect(element.querySelector('.heading')).toBeNull();
    expect(element.querySelectorAll('.tile')).toHaveLength(0);
  });
});
