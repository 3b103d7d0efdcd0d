import { HttpErrorResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';

/** Pauses before each repeat of a failed product request; their number is the number of repeats. */
export const PRODUCT_RETRY_DELAYS = new InjectionToken<readonly number[]>('ProductRetryDelays', {
  providedIn: 'root',
  factory: () => [200, 400, 800],
});

/** A failure that may pass by itself: no answer at all, or a server-side error. */
export function isTransientHttpError(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse && (error.status === 0 || (error.status >= 500 && error.status < 600))
  );
}

/**
 * Sends a request again after a network error or a 5xx answer, once per delay, and then reports the last
 * failure. Other failures (4xx, the token pipeline's 400 and 401 included) pass through at once.
 */
export function retryTransient<T>(delays: readonly number[]): MonoTypeOperatorFunction<T> {
  return retry({
    count: delays.length,
    delay: (error: unknown, attempt: number) =>
      isTransientHttpError(error) ? timer(delays[attempt - 1]) : throwError(() => error),
  });
}
