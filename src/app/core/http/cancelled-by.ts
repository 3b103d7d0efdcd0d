import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Ends the stream with the signal's reason once the signal aborts, and unsubscribes from the source, which
 * cancels a request under way. A request nobody waits for any more would hold one of the browser's few
 * connections an origin, ahead of the requests that matter.
 */
export function cancelledBy<T>(signal: AbortSignal | undefined): MonoTypeOperatorFunction<T> {
  if (!signal) return (source) => source;
  return (source) =>
    new Observable<T>((subscriber) => {
      const abort = () => subscriber.error(signal.reason);
      if (signal.aborted) {
        abort();
        return;
      }
      signal.addEventListener('abort', abort, { once: true });
      const inner = source.subscribe(subscriber);
      return () => {
        signal.removeEventListener('abort', abort);
        inner.unsubscribe();
      };
    });
}
