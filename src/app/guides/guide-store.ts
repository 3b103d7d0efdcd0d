import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { AuthService } from '../core/auth.service';
import { StorageService } from '../core/storage.service';
import { Customer, accountNumberOf } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { GuideEntry, OrderGuide, emptyGuide } from './guide';

const KEY_PREFIX = 'orderGuide';

/** Whose guide it is: the signed-in user at one store. */
export interface GuideOwner {
  key: string;
  customer: Customer;
}

/** The user the record's tokens name, or null when neither token says. */
export function userIdOf(tokens: { accessToken?: string; idToken?: string } | null): string | null {
  for (const token of [tokens?.accessToken, tokens?.idToken]) {
    try {
      const sub = token ? jwtDecode<{ sub?: unknown }>(token).sub : undefined;
      if (typeof sub === 'string' && sub !== '') return sub;
    } catch {
      // An unreadable token names nobody; the next one may.
    }
  }
  return null;
}

export function guideKey(userId: string, accountNumber: string): string {
  return `${KEY_PREFIX}:${encodeURIComponent(userId)}:${encodeURIComponent(accountNumber)}`;
}

const isEntry = (value: unknown): value is GuideEntry => {
  const entry = value as Partial<GuideEntry> | null;
  return (
    typeof entry?.upc === 'string' &&
    typeof entry.name === 'string' &&
    Array.isArray(entry.quantities) &&
    typeof entry.unitEaches === 'number'
  );
};

/** A stored value as a guide: entries of another shape are dropped, anything else reads as empty. */
export function storedGuide(value: unknown): OrderGuide {
  const stored = value as Partial<OrderGuide> | null;
  if (!Array.isArray(stored?.entries)) {
    return emptyGuide();
  }
  return {
    entries: stored.entries.filter(isEntry),
    readOrderIds: Array.isArray(stored.readOrderIds) ? stored.readOrderIds.map(String) : [],
  };
}

/** The guides on this device, one per user and store, never shown to another user. */
@Injectable({ providedIn: 'root' })
export class GuideStore {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly customers = inject(CustomerService);

  /** The active store's owner, or null while no user or store is known. */
  async owner(): Promise<GuideOwner | null> {
    const [user, customer] = await Promise.all([this.auth.getUser(), this.customers.getActiveFromStorage()]);
    const userId = userIdOf(user);
    const account = accountNumberOf(customer);
    return userId && account && customer ? { key: guideKey(userId, account), customer } : null;
  }

  async load(owner: GuideOwner): Promise<OrderGuide> {
    return storedGuide(await this.storage.get<unknown>(owner.key));
  }

  async save(owner: GuideOwner, guide: OrderGuide): Promise<void> {
    await this.storage.set(owner.key, guide);
  }

  /** Adds the entry at the end of the active store's guide, unless the guide already holds the item. */
  async add(entry: GuideEntry): Promise<'added' | 'present' | 'no-store'> {
    const owner = await this.owner();
    if (!owner) return 'no-store';
    const guide = await this.load(owner);
    if (guide.entries.some((held) => held.upc === entry.upc)) return 'present';
    await this.save(owner, { ...guide, entries: [...guide.entries, entry] });
    return 'added';
  }
}
