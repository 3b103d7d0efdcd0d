/*
 * Keeps the local drawings identical to the icon package's; the length check stops an empty module
 * from passing unnoticed.
 */
import * as ionicons from 'ionicons/icons';
import * as drawings from './first-screen-drawings';

describe('first-screen drawings', () => {
  it('are the icon package drawings of the same names', () => {
    const names = Object.keys(drawings) as (keyof typeof drawings)[];
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(drawings[name], name).toBe(ionicons[name]);
  });
});
