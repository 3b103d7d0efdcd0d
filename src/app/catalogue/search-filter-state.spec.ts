/*
 * Checks the flags that the three catalogue state holders start with, and that a flag keeps the
 * value it is given. The table test needs just `getFilter`, so one small interface serves all the
 * holders. TestBed builds a new injector for each test, so a flag set in one test does not leak
 * into the next.
 */
import { TestBed } from '@angular/core/testing';
import { FeatureFilterState } from './feature-filter-state';
import { IncludeFilterState } from './include-filter-state';
import { RibbonPathState } from './ribbon-path-state';

interface FlagHolder {
  getFilter(key: string): boolean | undefined;
}

describe('search filter holders', () => {
  it.each([
    { holder: IncludeFilterState, key: 'seasonal', initial: true },
    { holder: IncludeFilterState, key: 'discontinued', initial: false },
    { holder: IncludeFilterState, key: 'prohibited', initial: false },
    { holder: IncludeFilterState, key: 'unauthorized', initial: false },
    { holder: FeatureFilterState, key: 'newFilter', initial: false },
    { holder: FeatureFilterState, key: 'promoFilter', initial: false },
    { holder: RibbonPathState, key: 'newItemsRibonPath', initial: false },
  ])('starts with $key = $initial', ({ holder, key, initial }) => {
    expect(TestBed.inject<FlagHolder>(holder).getFilter(key)).toBe(initial);
  });

  it('keeps a flag as set and shares it across injections', () => {
    TestBed.inject(IncludeFilterState).setFilter('seasonal', false);
    TestBed.inject(FeatureFilterState).setFilter('promoFilter', true);
    expect(TestBed.inject(IncludeFilterState).getFilter('seasonal')).toBe(false);
    expect(TestBed.inject(FeatureFilterState).getFilter('promoFilter')).toBe(true);
  });

  it('reads an unknown key as absent, and stores it when set', () => {
    const state = TestBed.inject(RibbonPathState);
    // `toString` is inherited by plain objects, so a bare `path['toString']` would yield a
    // function; the `Object.hasOwn` check in `getFilter` makes it undefined.
    expect(state.getFilter('toString')).toBeUndefined();
    state.setFilter('other', true);
    expect(state.getFilter('other')).toBe(true);
  });
});
