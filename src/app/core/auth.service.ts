import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { jwtDecode } from 'jwt-decode';
import { Observable, Subject } from 'rxjs';
import { AppPlatform } from './platform/app-platform';
import { SecureStore } from './platform/secure-store';
import { SerialQueue } from './serial-queue';
import { StorageService } from './storage.service';
import { AccessClaims, SignedInUser, UserRecord } from './user-record';

const USER_KEY = 'user';

/** True from the second of `exp` on (whole seconds, fraction dropped). */
export function isExpired(claims: AccessClaims, nowMs: number): boolean {
  return claims.exp !== undefined && Math.floor(nowMs / 1000) >= claims.exp;
}

/** A list claim holds the name; a single-text claim holds it when the name occurs within it. */
export function hasAction(claims: AccessClaims, name: string): boolean {
  if (claims.actions === undefined) {
    throw new Error('The access token carries no actions claim');
  }
  return claims.actions.includes(name);
}

interface Opened {
  stored: string;
  record: UserRecord;
}

/** Owns the sign-in record: reading, writing, the token stream, the permission test and sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(StorageService);
  private readonly secureStore = inject(SecureStore);
  private readonly injector = inject(Injector);
  private readonly tokens = new Subject<string>();
  // Opening the protected record is costly; it is redone only when the stored value changed.
  private opened?: Opened;
  // Sealing and opening are asynchronous, so record operations keep their issue order here.
  private readonly queue = new SerialQueue();

  async getUser(): Promise<SignedInUser | null> {
    const read = await this.read();
    return read && { ...read.record, isExpired: isExpired(read.claims, Date.now()) };
  }

  /** Publishes the access token at once, then stores the record; yields when the write is done. */
  setUser(idToken: string, accessToken: string, refreshToken: string, v1Token = ''): Promise<void> {
    this.tokens.next(accessToken);
    const record: UserRecord = { idToken, accessToken, refreshToken, v1Token };
    return this.serial(async () => {
      const stored = await this.secureStore.seal(record);
      await this.storage.set(USER_KEY, stored);
      this.opened = { stored: JSON.stringify(stored), record };
    });
  }

  /** Access tokens published from now on. */
  getRefreshedToken(): Observable<string> {
    return this.tokens.asObservable();
  }

  /** Removes the record, then reloads the whole app on "/home". */
  async signOut(): Promise<void> {
    await this.serial(() => this.forget());
    this.injector.get(AppPlatform).reload();
    await this.injector.get(Router).navigateByUrl('/home', { replaceUrl: true });
  }

  async isUserInRole(name: string): Promise<boolean> {
    const read = await this.read();
    return read !== null && hasAction(read.claims, name);
  }

  private async read(): Promise<{ record: UserRecord; claims: AccessClaims } | null> {
    const record = await this.serial(async () => {
      const stored = await this.storage.get<unknown>(USER_KEY);
      if (stored === null) {
        return null;
      }
      const key = JSON.stringify(stored);
      if (this.opened?.stored === key) {
        return this.opened.record;
      }
      const opened = await this.secureStore.open(stored);
      if (!opened) {
        // Unreadable (tampered, or its key is gone): drop it so the user simply signs in again.
        await this.forget();
        return null;
      }
      this.opened = { stored: key, record: opened };
      return opened;
    });
    return record && { record: { ...record }, claims: jwtDecode<AccessClaims>(record.accessToken) };
  }

  private async forget(): Promise<void> {
    this.opened = undefined;
    await this.storage.remove(USER_KEY);
    // The record is gone once its key is; a failed clean-up of the secret must not keep the user signed in.
    await this.secureStore.clear().catch(() => undefined);
  }

  private serial<R>(operation: () => Promise<R>): Promise<R> {
    return this.queue.run(operation);
  }
}
