/** The sign-in record kept under "user", written whole every time. */
export interface UserRecord {
  idToken: string;
  accessToken: string;
  refreshToken: string;
  v1Token: string;
}

/** The record as handed out: `isExpired` is derived on every read and never stored. */
export interface SignedInUser extends UserRecord {
  isExpired: boolean;
}

/** The claims read from the access token's payload. */
export interface AccessClaims {
  exp?: number;
  actions?: string[] | string;
}

/** The token endpoint's answer; other members are ignored. */
export interface TokenAnswer {
  id_token?: string;
  access_token?: string;
  refresh_token?: string;
}

/** The v1 token answer. */
export interface V1TokenAnswer {
  data?: string;
}

export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (['idToken', 'accessToken', 'refreshToken', 'v1Token'] as const).every(
    (field) => typeof record[field] === 'string',
  );
}

/** A copy with exactly the four fields, in their stored order. */
export function toUserRecord(record: UserRecord): UserRecord {
  return {
    idToken: record.idToken,
    accessToken: record.accessToken,
    refreshToken: record.refreshToken,
    v1Token: record.v1Token,
  };
}
