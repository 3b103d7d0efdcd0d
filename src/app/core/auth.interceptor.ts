import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { catchError, from, map, Observable, switchMap, take, throwError } from 'rxjs';
import { AuthService } from './auth.service';
import { APP_CONFIG } from './config/app-config';
import { RENEWAL_LOCK } from './renewal-lock';
import { TOKEN_ENDPOINT_CALL, TokenClient } from './token-client';
import { UserRecord } from './user-record';

export const RENEWAL_NOT_RETURNED = 'refresh token not returned';

/** Adds the bearer token to every request, renews it on 401 and signs out on 400. */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly auth = inject(AuthService);
  private readonly config = inject(APP_CONFIG);
  private readonly injector = inject(Injector);
  private readonly renewalLock = inject(RENEWAL_LOCK);

  private idToken = '';
  private accessToken = '';
  private refreshToken = '';
  private v1Token = '';
  // The renewal under way; requests meeting 401 meanwhile take its outcome, success or failure.
  private renewal?: Promise<string>;
  // Access tokens a finished renewal replaced: a record carrying one was read before that renewal.
  private readonly replacedAccessTokens = new Set<string>();

  /** True between the start and the end of an access-token renewal. */
  get isRefreshingToken(): boolean {
    return this.renewal !== undefined;
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const v1 = this.isV1Request(req);
    return from(this.auth.getUser()).pipe(
      switchMap((user) => {
        this.remember(user);
        const sent = user ? this.addToken(req, v1 ? user.v1Token : user.accessToken) : req;
        return next(sent).pipe(
          catchError((error: unknown) => {
            if (!(error instanceof HttpErrorResponse)) {
              return throwError(() => error);
            }
            if (error.status === 400) {
              return this.handle400(user);
            }
            // Only the token endpoint could publish the token it would wait for.
            if (error.status === 401 && !req.context.get(TOKEN_ENDPOINT_CALL)) {
              return this.handle401(req, next, user);
            }
            return throwError(() => error);
          }),
        );
      }),
    );
  }

  isV1Request(req: HttpRequest<unknown>): boolean {
    return req.urlWithParams.includes(this.config.v1TarrowApi);
  }

  addToken(req: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
    return req.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
  }

  handle400(user: UserRecord | null): Observable<HttpEvent<unknown>> {
    if (!user) {
      return throwError(() => '');
    }
    return from(this.auth.signOut()).pipe(map(() => new HttpResponse<null>({ body: null })));
  }

  handle401(
    req: HttpRequest<unknown>,
    next: HttpHandlerFn,
    user: UserRecord | null,
  ): Observable<HttpEvent<unknown>> {
    const v1 = this.isV1Request(req);
    if (this.renewal) {
      return this.resendAfter(this.renewal, req, next, v1);
    }
    if (!user) {
      return this.resendAfter(this.auth.getRefreshedToken().pipe(take(1)), req, next, v1);
    }
    if (v1) {
      return this.resendAfter(this.renewV1(), req, next, true);
    }
    if (this.replacedAccessTokens.has(user.accessToken)) {
      // Renewing from this record's refresh token would be refused: the server rotated it.
      return next(this.addToken(req, this.accessToken));
    }
    return this.resendAfter(this.startAccessRenewal(user), req, next, false);
  }

  private resendAfter(
    token: Promise<string> | Observable<string>,
    req: HttpRequest<unknown>,
    next: HttpHandlerFn,
    v1: boolean,
  ): Observable<HttpEvent<unknown>> {
    // Only access tokens are published; a waiting v1 request goes with the v1 token last seen.
    return from(token).pipe(
      switchMap((accessToken) => next(this.addToken(req, v1 ? this.v1Token : accessToken))),
    );
  }

  private remember(user: UserRecord | null): void {
    if (user && this.replacedAccessTokens.has(user.accessToken)) {
      return;
    }
    this.idToken = user?.idToken ?? '';
    this.accessToken = user?.accessToken ?? '';
    this.refreshToken = user?.refreshToken ?? '';
    this.v1Token = user?.v1Token ?? '';
  }

  private startAccessRenewal(user: UserRecord): Promise<string> {
    // Kept apart from the caller's subscription, so a cancelled caller never strands the others.
    const renewal: Promise<string> = this.renewAccess(user).finally(() => {
      if (this.renewal === renewal) {
        this.renewal = undefined;
      }
    });
    this.renewal = renewal;
    return renewal;
  }

  private renewAccess(user: UserRecord): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.renewalLock
        .run(async () => {
          // Another tab may have renewed while this one waited for the lock: its tokens are in the record.
          const current = await this.auth.getUser();
          if (current && current.accessToken !== user.accessToken && !current.isExpired) {
            this.adopt(user, current);
            resolve(this.accessToken);
            return;
          }
          const { written } = await this.renewFrom(current ?? user, user);
          resolve(this.accessToken);
          // The lock is held until the record is written, so the next tab reads the new tokens.
          await written;
        })
        .catch(reject);
    });
  }

  /** Renews from the current record's refresh token; hands back the write of the renewed record. */
  private async renewFrom(current: UserRecord, sent: UserRecord): Promise<{ written: Promise<void> }> {
    const answer = await this.injector.get(TokenClient).refresh(current.refreshToken);
    if (!answer?.access_token) {
      throw RENEWAL_NOT_RETURNED;
    }
    this.markReplaced(sent);
    this.markReplaced(current);
    this.idToken = answer.id_token ?? this.idToken;
    this.accessToken = answer.access_token;
    // The identity server may choose not to rotate the refresh token; the previous one then stays valid.
    this.refreshToken = answer.refresh_token || current.refreshToken;
    return { written: this.auth.setUser(this.idToken, this.accessToken, this.refreshToken, this.v1Token) };
  }

  private adopt(replaced: UserRecord, current: UserRecord): void {
    this.markReplaced(replaced);
    this.idToken = current.idToken;
    this.accessToken = current.accessToken;
    this.refreshToken = current.refreshToken;
    this.v1Token = current.v1Token;
  }

  private markReplaced(user: UserRecord): void {
    this.replacedAccessTokens.add(user.accessToken);
    this.replacedAccessTokens.add(this.accessToken);
  }

  private async renewV1(): Promise<string> {
    const answer = await this.injector.get(TokenClient).authorizeV1();
    if (!answer?.data) {
      throw RENEWAL_NOT_RETURNED;
    }
    this.v1Token = answer.data;
    void this.auth.setUser(this.idToken, this.accessToken, this.refreshToken, this.v1Token);
    return this.v1Token;
  }
}

export const authInterceptor: HttpInterceptorFn = (req, next) => inject(AuthInterceptor).intercept(req, next);
