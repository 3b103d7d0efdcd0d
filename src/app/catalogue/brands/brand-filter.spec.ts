/*
 * Checks `filterBrands` against one fixed list of three names, for both the entries it keeps and
 * the list it returns.
 */
import { filterBrands } from './brand-filter';

const brands = [{ name: 'Alder Farm' }, { name: 'Brightwell Organics' }, { name: 'Farmstead' }];

describe('filterBrands', () => {
  // "r F" shows that only the outer spaces are trimmed: the inner one has to match, across the two
  // words of "Alder Farm".
  it.each([
    ['', ['Alder Farm', 'Brightwell Organics', 'Farmstead']],
    ['  ', ['Alder Farm', 'Brightwell Organics', 'Farmstead']],
    [null, ['Alder Farm', 'Brightwell Organics', 'Farmstead']],
    ['farm', ['Alder Farm', 'Farmstead']],
    ['FARM', ['Alder Farm', 'Farmstead']],
    [' organics ', ['Brightwell Organics']],
    ['r F', ['Alder Farm']],
    ['zzz', []],
  ])('"%s" keeps %j', (text, names) => {
    expect(filterBrands(brands, text).map((brand) => brand.name)).toEqual(names);
  });

  it('hands back a new list, so the full list stays as it was', () => {
    const shown = filterBrands(brands, '');
    expect(shown).not.toBe(brands);
    expect(shown).toEqual(brands);
  });
});
