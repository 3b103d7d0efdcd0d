/** The proof-key pair of one sign-in: the verifier stays in the app, the challenge goes to the server. */
export interface PkcePair {
  verifier: string;
  challenge: string;
  method: 'S256';
}

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

/** A 43-character verifier (32 random bytes) and its SHA-256 challenge. */
export async function createPkcePair(): Promise<PkcePair> {
  const verifier = randomText(32);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)), method: 'S256' };
}

/** An unguessable value to match the sign-in callback to the request that started it. */
export function createState(): string {
  return randomText(16);
}
