import { guideKey, storedGuide, userIdOf } from './guide-store';

const token = (payload: object) => `e30.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`;

describe('whose guide it is', () => {
  it.each([
    [{ accessToken: token({ sub: '7' }), idToken: token({ sub: '8' }) }, '7'],
    [{ accessToken: 'broken', idToken: token({ sub: '8' }) }, '8'],
    [{ accessToken: token({ sub: 7 }) }, null],
    [{ accessToken: token({}) }, null],
    [null, null],
  ])('tokens %j name user %j', (tokens, user) => {
    expect(userIdOf(tokens)).toBe(user);
  });

  it('keeps each user and store apart', () => {
    const keys = new Set([guideKey('7', '15012345'), guideKey('7', '15020418'), guideKey('8', '15012345')]);
    expect(keys.size).toBe(3);
    expect(guideKey('a:b', '1')).not.toBe(guideKey('a', 'b:1'));
  });
});

describe('a stored guide', () => {
  it.each([null, 'text', 12, { entries: 'many' }, []])('%j reads as empty', (value) => {
    expect(storedGuide(value)).toEqual({ entries: [], readOrderIds: [] });
  });

  it('drops entries of another shape and keeps the rest', () => {
    const good = { upc: '1', name: 'a', quantities: [6], unitEaches: 6 };
    expect(storedGuide({ entries: [good, { upc: 2 }, null], readOrderIds: [5, '6'] })).toEqual({
      entries: [good],
      readOrderIds: ['5', '6'],
    });
  });
});
