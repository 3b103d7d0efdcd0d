import type { FastifyInstance } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';

import { loadConfig } from '../src/config.ts';
import { openStore } from '../src/data/store.ts';
import { controlHeaders } from '../src/control/client.ts';
import { buildServer } from '../src/server.ts';
import { bearer, signIn } from './helpers.ts';

export interface Answer {
  status: number;
  // Tests read answers member by member, as the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A stand-in listening on a free loopback port, with its store open to the test for direct counts. */
export interface LiveServer {
  app: FastifyInstance;
  db: DatabaseSync;
  url: string;
  /** An access token of a seeded user, signed in through the sign-in page and the token endpoint. */
  token(username: string): Promise<string>;
  call(method: string, path: string, token: string, body?: unknown): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

/** `env` adds to or overrides the stand-in's environment variables. */
export async function startLiveServer(env: Record<string, string> = {}): Promise<LiveServer> {
  const db = openStore(':memory:');
  const config = loadConfig({ STAND_IN_DATA_FILE: ':memory:', STAND_IN_PORT: '0', ...env });
  const app = await buildServer(config, { db, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const tokens = new Map<string, string>();

  async function send(method: string, path: string, headers: Record<string, string>, body?: unknown) {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  }

  return {
    app,
    db,
    url,
    async token(username) {
      if (!tokens.has(username)) tokens.set(username, (await signIn(app, username)).access_token);
      return tokens.get(username)!;
    },
    call: (method, path, token, body) => send(method, path, bearer(token), body),
    control: (method, path, body) => send(method, `/__control${path}`, { ...controlHeaders }, body),
    async close() {
      await app.close();
      db.close();
    },
  };
}
