/*
 * Checks how the category, brand and trait summary requests are built for the first search of an
 * entry and for later ones. The builders are called with plain arguments, and mostly partial
 * matches on the result pin the phrase, the narrowing and the page sizes.
 */
import { initialSummaries, refreshedSummaries } from './item-list-queries';

const flags = {
  include: { seasonal: true, discontinued: false, prohibited: true, unauthorized: false },
  feature: { newFilter: false, promoFilter: true },
};

describe('item list queries', () => {
  describe('summaries', () => {
    it('of a first text search carry the phrase; the brand summary asks for every brand', () => {
      const queries = initialSummaries(undefined, 'oat', 0, flags)!;
      expect(queries.category).toMatchObject({ search: 'oat', pageCount: 20, includeAvailableCount: false });
      expect(queries.brand).toMatchObject({ search: 'oat', pageCount: 10000000 });
      expect(queries.trait).toMatchObject({
        includeProhibited: true,
        promoFilter: true,
        includeSeasonal: true,
      });
    });

    it.each([
      ['category', { categoryCode: 'BAK', brandName: '' }],
      ['brand', { categoryCode: '', brandName: 'BAK' }],
      ['new', { categoryCode: '', brandName: '' }],
    ] as const)('of a first browse by %s narrow by the browse code only', (key, expected) => {
      // The browse record wins over the phrase 'ignored', because initialSummaries tests it first.
      // Key 'brand' puts 'BAK' into brandName and leaves categoryCode empty; 'new' fills neither.
      const queries = initialSummaries({ key, obj: { code: 'BAK', value: 'Bakery' } }, 'ignored', 2, flags)!;
      expect(queries.category).toMatchObject({ ...expected, pageIndex: 2 });
      expect(queries.category.search).toBeUndefined();
    });

    it('are not prepared without a phrase or a browse record', () => {
      expect(initialSummaries(undefined, '', 0, flags)).toBeUndefined();
    });

    it('of later searches drop the phrase, and name the category in the brand summary only while browsing', () => {
      const text = refreshedSummaries(undefined, 'Dairy', 'A|B', 0, flags);
      expect(text.category).toMatchObject({ categoryName: 'Dairy', brandName: 'A|B', categoryCode: '' });
      // The brand summary spreads its own categoryName over the shared base, so undefined replaces
      // 'Dairy' when there is no browse record.
      expect(text.brand.categoryName).toBeUndefined();
      expect(text.trait.search).toBeUndefined();
      const browsing = refreshedSummaries(
        { key: 'brand', obj: { code: 'Oatly', value: 'Oatly' } },
        'Dairy',
        'A',
        0,
        flags,
      );
      // While browsing a brand, its code 'Oatly' takes the place of the selected brands 'A'.
      expect(browsing.brand).toMatchObject({ categoryName: 'Dairy', brandName: 'Oatly' });
    });
  });
});
