export type LoggedToken = 'none' | 'access' | 'v1' | 'id' | 'unknown' | 'malformed' | 'invalid';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  token: LoggedToken;
  tokenExpired: boolean;
  status: number;
  faultId?: number;
}

const maxEntries = 2000;
// Query members that could carry a secret are kept by name only.
const secretQueryKey = /^(code|code_verifier|password|assertion|authorization)$|token|secret/i;

export function redactQuery(query: unknown): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  if (query === null || typeof query !== 'object') return result;
  for (const [key, value] of Object.entries(query)) {
    if (secretQueryKey.test(key)) {
      result[key] = '[redacted]';
    } else if (Array.isArray(value)) {
      result[key] = value.map(String);
    } else {
      result[key] = String(value);
    }
  }
  return result;
}

/** The requests received, oldest first, capped so a long run does not grow without bound. */
export class RequestLog {
  #entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
    if (this.#entries.length > maxEntries) this.#entries.splice(0, this.#entries.length - maxEntries);
  }

  list(): LoggedRequest[] {
    return this.#entries.map((entry) => ({ ...entry, query: { ...entry.query } }));
  }

  clear(): void {
    this.#entries = [];
  }
}
