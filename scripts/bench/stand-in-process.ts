// A stand-in in a process of its own for the benchmarks that load it, and the calls they share.
import { loadConfig } from '../../stand-in/src/config.ts';
import { controlHeaders } from '../../stand-in/src/control/client.ts';
import { freePort, start, stop, waitForHttp } from '../processes.ts';
import { repoRoot } from '../served-config.ts';

export interface Memory {
  rssBytes: number;
  heapUsedBytes: number;
}

export interface StandInProcess {
  url: string;
  stop(): Promise<void>;
}

/** Starts the stand-in on a free port; `env` adds to its environment (an in-memory store by default). */
export async function startStandIn(env: Record<string, string> = {}): Promise<StandInProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = start('node', ['stand-in/src/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      STAND_IN_PORT: String(port),
      STAND_IN_DATA_FILE: ':memory:',
      STAND_IN_LOG: '',
      ...env,
    },
  });
  try {
    await waitForHttp(`${url}/__control/health`, 60_000, child);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return { url, stop: () => stop(child) };
}

export async function memoryOf(url: string): Promise<Memory> {
  const response = await fetch(`${url}/__control/health`, { headers: controlHeaders });
  if (!response.ok) throw new Error(`health: ${response.status}`);
  return ((await response.json()) as { memory: Memory }).memory;
}

/** An access token of the development sign-in. */
export async function accessToken(url: string): Promise<string> {
  const config = loadConfig();
  if (config.devAuthorizationCode === null) throw new Error('the benchmark needs the development code');
  const response = await fetch(`${url}/identity/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: config.clientId,
      grant_type: 'authorization_code',
      code: config.devAuthorizationCode,
      redirect_uri: config.redirectUris[0],
    }),
  });
  if (!response.ok) throw new Error(`sign-in: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const memoryText = (memory: Memory): string =>
  `RSS ${mb(memory.rssBytes)}, heap ${mb(memory.heapUsedBytes)}`;
