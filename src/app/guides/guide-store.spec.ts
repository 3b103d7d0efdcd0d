/*
 * Checks how a guide is tied to a user and store, how stored values are read back, and how
 * GuideStore adds an entry. The first two groups call the plain functions directly; the last runs
 * the store over a map in place of device storage, with the signed-in user and active account
 * chosen per test.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth.service';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import { handEntry } from './guide';
import { GuideStore, guideKey, storedGuide, userIdOf } from './guide-store';

/**
 * Builds the three dot-separated parts of a JWT, with the base64 padding removed as in real ones.
 * The signature can be any text, since jwtDecode reads the payload without verifying it.
 */
const token = (payload: object) => `e30.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`;

describe('whose guide it is', () => {
  // The access token wins when both name a user, and the id token is tried when the first cannot
  // be read. A numeric sub counts as no user, because only a non-empty string is accepted.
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
    // Joined as they are, both pairs would give a:b:1. Encoding the colon inside each part keeps
    // them apart, as a%3Ab:1 and a:b%3A1.
    expect(guideKey('a:b', '1')).not.toBe(guideKey('a', 'b:1'));
  });
});

describe('a stored guide', () => {
  it.each([null, 'text', 12, { entries: 'many' }, []])('%j reads as empty', (value) => {
    expect(storedGuide(value)).toEqual({ entries: [], readOrderIds: [] });
  });

  it('drops entries of another shape and keeps the rest', () => {
    const good = { upc: '1', name: 'a', quantities: [6], unitEaches: 6 };
    // Order ids come back as strings, so 5 becomes '5', the form in which history reading compares
    // them.
    expect(storedGuide({ entries: [good, { upc: 2 }, null], readOrderIds: [5, '6'] })).toEqual({
      entries: [good],
      readOrderIds: ['5', '6'],
    });
  });
});

describe('GuideStore', () => {
  const token = (sub: string) => `e30.${btoa(JSON.stringify({ sub })).replace(/=+$/, '')}.sig`;
  function setUp(user: string | null, account: string | null) {
    const values = new Map<string, unknown>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => values.get(key) ?? null,
            set: async (key: string, value: unknown) => values.set(key, value),
          },
        },
        {
          provide: AuthService,
          useValue: { getUser: async () => (user ? { accessToken: token(user) } : null) },
        },
        {
          provide: CustomerService,
          useValue: { getActiveFromStorage: async () => (account ? { CustomerNumber: account } : null) },
        },
      ],
    });
    return { store: TestBed.inject(GuideStore), values };
  }

  it('adds an item once to the guide of this user at this store', async () => {
    const { store, values } = setUp('7', '15012345');
    const entry = handEntry({ upc: '1', name: 'Oats' });
    expect(await store.add(entry)).toBe('added');
    // The second add loads what the first one saved, finds the same upc and returns without
    // saving.
    expect(await store.add(entry)).toBe('present');
    expect([...values.keys()]).toEqual([guideKey('7', '15012345')]);
    expect(storedGuide(values.get(guideKey('7', '15012345'))).entries).toEqual([entry]);
  });

  it.each([
    [null, '15012345'],
    ['7', null],
  ])('keeps nothing without a user (%j) or a store (%j)', async (user, account) => {
    const { store, values } = setUp(user, account);
    expect(await store.add(handEntry({ upc: '1', name: 'Oats' }))).toBe('no-store');
    // Without an owner there is no key to save under, so add returns before it touches storage.
    expect(values.size).toBe(0);
  });
});
