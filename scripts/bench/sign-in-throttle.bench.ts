// Password guesses at one real user name under a flood of invented names, through the sign-in page of
// an in-process stand-in (Fastify's inject, each request from the client address it names): how many
// guesses are still evaluated, and the time a wrong password takes for a real and for an invented name.
import type { FastifyInstance } from 'fastify';

import { authorizeParams, startTestServer } from '../../stand-in/test/helpers.ts';
import type { BenchRow } from './bench-row.ts';

const floodNames = 10_001;
const guesses = 15;
const maxEvaluated = 5;
const timedAttempts = 9;

function attempt(app: FastifyInstance, remoteAddress: string, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/identity/connect/authorize',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...authorizeParams, username, password }).toString(),
  });
}

const addressOf = (n: number) => `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/**
 * Sends the flood with the guesses spread through it; `from` picks each request's address. The flood's
 * passwords are empty: refused without a hash, they are counted all the same, so the flood fills the
 * throttle's memory as fast as it can be sent.
 */
async function guessUnderFlood(app: FastifyInstance, from: (n: number) => string) {
  let evaluated = 0;
  let refused = 0;
  const started = performance.now();
  for (let n = 0; n < floodNames; n++) {
    await attempt(app, from(n), `invented-${n}`, '');
    if (n % Math.floor(floodNames / guesses) !== 0 || evaluated + refused === guesses) continue;
    const answer = await attempt(app, from(floodNames + n), 'buyer', `guess-${n}`);
    if (answer.statusCode === 429) refused++;
    else evaluated++;
  }
  return { evaluated, refused, seconds: (performance.now() - started) / 1000 };
}

async function medianWrongMs(app: FastifyInstance, names: string[]): Promise<number> {
  const times: number[] = [];
  for (const [index, name] of names.entries()) {
    const started = performance.now();
    await attempt(app, addressOf(200_000 + times.length), name, `wrong-${index}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export default async function (): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const scenarios: [string, (n: number) => string][] = [
    ['all from one address', () => '127.0.0.1'],
    ['each request from its own address', (n) => addressOf(n + 1)],
  ];
  for (const [name, from] of scenarios) {
    const server = await startTestServer({ STAND_IN_LOG: '' });
    try {
      const { evaluated, refused, seconds } = await guessUnderFlood(server.app, from);
      rows.push({
        figure: `Sign-in throttle, ${floodNames.toLocaleString('en-US')} invented names, ${name}: guesses at one name evaluated`,
        value: `${evaluated} of ${evaluated + refused} (${refused} refused, ${seconds.toFixed(1)} s)`,
        target: `at most ${maxEvaluated} a minute`,
      });
    } finally {
      await server.app.close();
    }
  }
  const server = await startTestServer({ STAND_IN_LOG: '' });
  try {
    const users = ['buyer', 'rep', 'viewer'];
    const known = await medianWrongMs(
      server.app,
      Array.from({ length: timedAttempts }, (_, i) => users[i % users.length]),
    );
    const invented = await medianWrongMs(
      server.app,
      Array.from({ length: timedAttempts }, (_, i) => `nobody-${i}`),
    );
    rows.push({
      figure: 'Sign-in throttle: a wrong password, invented name against real name (median)',
      value: `${invented.toFixed(1)} ms against ${known.toFixed(1)} ms`,
      target: 'the same within 25 %',
    });
  } finally {
    await server.app.close();
  }
  return rows;
}
