/*
 * Exercises the retry operator against a fake request that fails or succeeds by a list of
 * statuses. The table checks the outcome together with the number of attempts, first without real
 * waiting; the last group then measures the pauses with fake timers.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, firstValueFrom, of, throwError } from 'rxjs';
import { retryTransient } from './http-retry';

/** A request whose successive attempts answer with the given statuses; 200 succeeds. */
function fakeRequest(statuses: number[]): { request: Observable<string>; attempts: () => number } {
  let attempts = 0;
  // The operator repeats by subscribing again, and defer runs this body for each subscription, so
  // every repeat counts as an attempt and takes the next status.
  const request = defer(() => {
    // Past the end of the list the last status repeats, so [503] fails on every attempt.
    const status = statuses[Math.min(attempts, statuses.length - 1)];
    attempts += 1;
    return status === 200 ? of(`answer ${attempts}`) : throwError(() => new HttpErrorResponse({ status }));
  });
  return { request, attempts: () => attempts };
}

/**
 * Three delays allow three repeats, four attempts in all.
 */
const noPauses = [0, 0, 0];

describe('retryTransient', () => {
  it.each<[string, number[], number, string | number]>([
    ['a 503 then a 200 gives the one answer', [503, 200], 2, 'answer 2'],
    ['a network error is sent again', [0, 0, 200], 3, 'answer 3'],
    ['four 503s give one failure', [503, 503, 503, 503], 4, 503],
    ['a 404 is not sent again', [404], 1, 404],
    ['the pipeline 400 is not sent again', [400], 1, 400],
    ['a 401 is not sent again', [401], 1, 401],
    ['a 5xx followed by a 4xx stops at the 4xx', [500, 404, 200], 2, 404],
  ])('%s', async (_, statuses, attempts, outcome) => {
    const fake = fakeRequest(statuses);
    const answers: string[] = [];
    const result = await new Promise<string | number>((resolve) =>
      fake.request.pipe(retryTransient(noPauses)).subscribe({
        next: (answer) => answers.push(answer),
        error: (error: HttpErrorResponse) => resolve(error.status),
        // Joining the collected answers would reveal a second one: two emissions would give
        // 'answer 1,answer 2' instead of a single text.
        complete: () => resolve(answers.join()),
      }),
    );
    expect(result).toBe(outcome);
    expect(fake.attempts()).toBe(attempts);
  });

  it('passes failures that are not HTTP answers through at once', async () => {
    let attempts = 0;
    const request = defer(() => {
      attempts += 1;
      return throwError(() => new Error('broken'));
    });
    await expect(firstValueFrom(request.pipe(retryTransient(noPauses)))).rejects.toThrow('broken');
    expect(attempts).toBe(1);
  });

  describe('pauses', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits the given, growing pause before each repeat', async () => {
      const fake = fakeRequest([503]);
      // The catch is attached before time moves, so the final rejection is already handled when it
      // happens.
      const failure = firstValueFrom(fake.request.pipe(retryTransient([200, 400, 800]))).catch(
        (error: HttpErrorResponse) => error.status,
      );
      const attemptsAfter = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        return fake.attempts();
      };
      expect(fake.attempts()).toBe(1);
      // The pauses add up: the repeats come at 200, 600 and 1400 ms, and one millisecond before
      // the first two nothing has been sent yet.
      expect(await attemptsAfter(199)).toBe(1);
      expect(await attemptsAfter(1)).toBe(2);
      expect(await attemptsAfter(399)).toBe(2);
      expect(await attemptsAfter(1)).toBe(3);
      expect(await attemptsAfter(800)).toBe(4);
      expect(await failure).toBe(503);
    });
  });
});
