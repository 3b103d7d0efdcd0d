import { delay } from '../delay';
import { SerialQueue } from '../serial-queue';
import { StorageService } from '../storage.service';

/**
 * In-memory stand-in for the key-value store. Like the real one it runs operations in issue order
 * and hands out copies; `delay` lets a test make each operation take a while.
 */
export class FakeStorage implements Pick<StorageService, 'init' | 'set' | 'get' | 'remove'> {
  readonly data = new Map<string, unknown>();
  private readonly queue = new SerialQueue();
  private readonly operationMs: () => number;

  /** `delay` gives each operation's duration in ms; a negative value means no timer at all. */
  constructor(delay: () => number = () => -1) {
    this.operationMs = delay;
  }

  init(): Promise<void> {
    return this.enqueue(() => undefined);
  }

  set<T>(key: string, value: T): Promise<T> {
    return this.enqueue(() => {
      this.data.set(key, structuredClone(value));
      return value;
    });
  }

  get<T>(key: string): Promise<T | null> {
    return this.enqueue(() => (this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => {
      this.data.delete(key);
    });
  }

  private enqueue<R>(operation: () => R): Promise<R> {
    return this.queue.run(async () => {
      const ms = this.operationMs();
      if (ms >= 0) {
        await delay(ms);
      }
      return operation();
    });
  }
}
