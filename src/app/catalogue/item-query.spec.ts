/*
 * Tests how a product search becomes request parameters: the ordered name and value pairs, the
 * customer number split for the path, and the fresh trait's name, which depends on the
 * environment. Whole arrays are compared, so the order and the mixed capitalisation of the names
 * count as much as the values. Flags and numbers are expected as strings.
 */
import { Customer } from '../customers/customer';
import { SortDirection, SortOrder } from './item';
import { customerPathSegments, itemQueryEntries, translateFreshTrait } from './item-query';

/**
 * Being on the authorized list is what lets includeNotAuthorized through, so the full query below
 * can expect "true" for it.
 */
const onList: Customer = { CustomerNumber: '21123456', onAuthorizedList: 'Y' };

describe('itemQueryEntries', () => {
  it('sends all seventeen parameters, in order, for a bare paging query', () => {
    // A field missing from the query does not drop its parameter: texts are sent empty, flags as
    // "false", and the sorting falls back to Relevance and Ascending, sent as "1" and "0".
    expect(itemQueryEntries({ pageIndex: 0, pageCount: 20 }, onList, 'production')).toEqual([
      ['search', ''],
      ['categoryCode', ''],
      ['categoryName', ''],
      ['subCategoryName', ''],
      ['brandName', ''],
      ['traitCode', ''],
      ['IncludeSeasonal', 'false'],
      ['IncludeDiscontinued', 'false'],
      ['IncludeProhibited', 'false'],
      ['includeNotAuthorized', 'false'],
      ['onlyNew', 'false'],
      ['onlyPromo', 'false'],
      ['pageCount', '20'],
      ['pageIndex', '0'],
      ['includeAvailableCount', 'false'],
      ['sortOrder', '1'],
      ['orderDirection', '0'],
    ]);
  });

  it('maps every field of a full query', () => {
    // Some fields are sent under other names: newFilter as onlyNew, promoFilter as onlyPromo and
    // sortDirection as orderDirection.
    const entries = itemQueryEntries(
      {
        search: 'oat milk',
        categoryCode: 'C12',
        categoryName: 'Dairy',
        subCategoryName: 'Milk Alternatives',
        brandName: 'Oatly|Califia',
        traitCode: 'Organic|Fresh',
        includeSeasonal: true,
        includeDiscontinued: true,
        includeProhibited: true,
        includeNotAuthorized: true,
        newFilter: true,
        promoFilter: true,
        pageCount: 20,
        pageIndex: 3,
        includeAvailableCount: true,
        sortOrder: SortOrder.Price,
        sortDirection: SortDirection.Descending,
      },
      onList,
      'production',
    );
    // Only the "Fresh" part of the joined traits is translated, while "Organic" stays. Price is
    // sent as "4" and Descending as "1".
    expect(entries).toEqual([
      ['search', 'oat milk'],
      ['categoryCode', 'C12'],
      ['categoryName', 'Dairy'],
      ['subCategoryName', 'Milk Alternatives'],
      ['brandName', 'Oatly|Califia'],
      ['traitCode', 'Organic|Velmor Fresh - Dunmere'],
      ['IncludeSeasonal', 'true'],
      ['IncludeDiscontinued', 'true'],
      ['IncludeProhibited', 'true'],
      ['includeNotAuthorized', 'true'],
      ['onlyNew', 'true'],
      ['onlyPromo', 'true'],
      ['pageCount', '20'],
      ['pageIndex', '3'],
      ['includeAvailableCount', 'true'],
      ['sortOrder', '4'],
      ['orderDirection', '1'],
    ]);
  });

  // Two conditions must both hold: the query asks for it and the customer's flag is "Y" in either
  // case. An empty or undefined flag counts as not on the list.
  it.each([
    ['Y', true, 'true'],
    ['y', true, 'true'],
    ['Y', false, 'false'],
    ['N', true, 'false'],
    ['', true, 'false'],
    [undefined, true, 'false'],
  ])(
    'sends includeNotAuthorized for a customer with onAuthorizedList %j asking %s as %s',
    (list, asked, sent) => {
      // The names are unique, so a map loses no entry and the check does not depend on the
      // parameter's position.
      const entries = new Map(
        itemQueryEntries(
          { includeNotAuthorized: asked },
          { CustomerNumber: '21123456', onAuthorizedList: list },
          'qa',
        ),
      );
      expect(entries.get('includeNotAuthorized')).toBe(sent);
    },
  );
});

describe('customerPathSegments', () => {
  // Two segments come back even when nothing follows the first two characters; the second is then
  // empty.
  it.each([
    ['21123456', ['21', '123456']],
    ['21', ['21', '']],
  ])('splits %s after the distribution centre', (number, segments) => {
    expect(customerPathSegments(number)).toEqual(segments);
  });
});

describe('translateFreshTrait', () => {
  // Both comparisons are case-sensitive: "Production" gets the label of the other environments,
  // and "fresh" is left alone. Only the first match is replaced, so in "Fresh|Fresh Frozen" the
  // second trait keeps its name.
  it.each([
    ['Organic|Fresh', 'production', 'Organic|Velmor Fresh - Dunmere'],
    ['Organic|Fresh', 'uat', 'Organic|Velmor Fresh - Dunmere'],
    ['Organic|Fresh', 'qa', 'Organic|Velmor Fresh/Dunmere'],
    ['Organic|Fresh', 'Production', 'Organic|Velmor Fresh/Dunmere'],
    ['Fresh|Fresh Frozen', 'production', 'Velmor Fresh - Dunmere|Fresh Frozen'],
    ['Fresh|Fresh Frozen', 'dev', 'Velmor Fresh/Dunmere|Fresh Frozen'],
    ['Organic|fresh', 'production', 'Organic|fresh'],
    ['Kosher', 'production', 'Kosher'],
  ])('turns %j in %s into %j', (traits, environment, sent) => {
    expect(translateFreshTrait(traits, environment)).toBe(sent);
  });
});
