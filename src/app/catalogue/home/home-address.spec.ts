/*
 * Checks that a query is ignored and the route compared whole, so "/homework" is not home.
 */
import { startsOnHome } from './home-address';

describe('startsOnHome', () => {
  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/home?from=mail', true],
    ['/homework', false],
    ['/items', false],
    ['/orders/5126878', false],
  ])('%j → %s', (path, home) => {
    expect(startsOnHome(path)).toBe(home);
  });
});
