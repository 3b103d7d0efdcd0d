import { HttpClient, HttpContext, HttpContextToken } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from './config/app-config';
import { SIGN_IN_CALLBACK_URL } from './sign-in-callback-url';
import { TokenAnswer, V1TokenAnswer } from './user-record';

const CLIENT_ID = 'retailer-mobile';

/**
 * Marks calls to the token endpoint. Only they can publish a token, so the pipeline never
 * makes them wait for one.
 */
export const TOKEN_ENDPOINT_CALL = new HttpContextToken<boolean>(() => false);

/** The identity server's token endpoint and the v1 token of the older customer endpoint. */
@Injectable({ providedIn: 'root' })
export class TokenClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly callbackUrl = inject(SIGN_IN_CALLBACK_URL);

  /** Redeems an authorization code; `codeVerifier` proves the sign-in that asked for it. */
  authorize(code: string, codeVerifier?: string): Promise<TokenAnswer | null> {
    const form = new FormData();
    form.append('client_id', CLIENT_ID);
    form.append('grant_type', 'authorization_code');
    form.append('code', code);
    form.append('redirect_uri', this.callbackUrl);
    if (codeVerifier !== undefined) {
      form.append('code_verifier', codeVerifier);
    }
    return this.postToTokenEndpoint(form);
  }

  refresh(refreshToken: string): Promise<TokenAnswer | null> {
    const form = new FormData();
    form.append('client_id', CLIENT_ID);
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', refreshToken);
    return this.postToTokenEndpoint(form);
  }

  authorizeV1(): Promise<V1TokenAnswer | null> {
    return firstValueFrom(this.http.get<V1TokenAnswer | null>(`${this.config.tarrowApi}/customers/v1token`));
  }

  private postToTokenEndpoint(form: FormData): Promise<TokenAnswer | null> {
    return firstValueFrom(
      this.http.post<TokenAnswer | null>(`${this.config.identityApi}/connect/token`, form, {
        context: new HttpContext().set(TOKEN_ENDPOINT_CALL, true),
      }),
    );
  }
}
