/** A scan waiting to be added: one order unit of the item behind `code`. */
export interface QueuedAdd {
  kind: 'add';
  /** Names the scan, so that its answer is never taken for another scan's. */
  key: string;
  code: string;
  /** Filled once the code has been looked up. */
  upc?: string;
  eaches?: number;
  /** The line's quantity just before the add was sent; with `sent`, tells a lost answer from a lost request. */
  before?: number;
  sent?: boolean;
}

/** A change of a line's quantity by − or +: the whole quantity, so sending it twice does no harm. */
export interface QueuedSet {
  kind: 'set';
  key: string;
  upc: string;
  eaches: number;
  itemNumber?: string;
}

export type QueuedScan = QueuedAdd | QueuedSet;

/** What a scanned code stands for: one order unit of an item, or the reason it is not added. */
export type ScanResolution =
  { kind: 'item'; upc: string; eaches: number } | { kind: 'refused'; reason: string };

/** What the queue needs from the app; every call may fail, and the queue then tries again. */
export interface ScanQueuePorts {
  resolve(code: string): Promise<ScanResolution>;
  /** Adds eaches to the line of the UPC; yields the order's version number of the answer, if any. */
  add(upc: string, eaches: number): Promise<number | undefined>;
  set(entry: QueuedSet): Promise<number | undefined>;
  /** The order's line quantities in eaches by UPC, read afresh from the server. */
  read(): Promise<ReadonlyMap<string, number>>;
  save(entries: readonly QueuedScan[]): Promise<void>;
  /** Waits until another try is worth it: the network is back, or some time has passed. */
  pause(failures: number): Promise<void>;
  /** A failure that trying again cannot mend (the server refused the change). */
  isRefusal(error: unknown): boolean;
}

export type ScanQueueEvent =
  | { type: 'added'; entry: QueuedAdd; version: number | undefined }
  | { type: 'set'; entry: QueuedSet; version: number | undefined }
  | { type: 'refused'; entry: QueuedAdd; reason: string }
  | { type: 'failed'; entry: QueuedScan; error: unknown }
  | { type: 'waiting'; count: number; failing: boolean };

/**
 * Sends scans to the order one at a time, in the order they came. Every entry is saved before it is
 * sent, so a reload loses none. After a failure the order is read again before the next try: an add
 * whose answer was lost but which the server applied shows in the line's quantity and is not sent again.
 */
export class ScanQueue {
  private entries: QueuedScan[] = [];
  private known: Map<string, number> | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private failures = 0;

  constructor(
    private readonly ports: ScanQueuePorts,
    private readonly listener: (event: ScanQueueEvent) => void,
  ) {}

  get waiting(): number {
    return this.entries.length;
  }

  /** The line quantities known without a read, e.g. from the read that opened the screen. */
  know(quantities: ReadonlyMap<string, number>): void {
    this.known = new Map(quantities);
  }

  /** Takes the entries a previous run left in storage; ones that were sent are checked first. */
  restore(entries: readonly QueuedScan[]): void {
    this.entries.push(...entries.map((entry) => ({ ...entry })));
    if (entries.some((entry) => entry.kind === 'add' && entry.sent)) {
      this.known = undefined;
    }
    this.announce();
    this.kick();
  }

  async enqueue(entry: QueuedScan): Promise<void> {
    this.entries.push(entry);
    this.announce();
    await this.save();
    this.kick();
  }

  /** Settles when every entry has been dealt with, or the queue was stopped. */
  async idle(): Promise<void> {
    while (this.running) {
      await this.running;
    }
  }

  /** Stops after the step under way; the entries stay saved for the next run. */
  stop(): void {
    this.stopped = true;
  }

  private kick(): void {
    if (this.running || this.stopped) {
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = undefined;
      // An entry that came while the loop was ending starts a new one.
      if (this.entries.length > 0) {
        this.kick();
      }
    });
  }

  private async drain(): Promise<void> {
    while (!this.stopped && this.entries.length > 0) {
      const entry = this.entries[0];
      try {
        await this.step(entry);
        if (this.failures > 0) {
          this.failures = 0;
          this.announce();
        }
      } catch (error) {
        if (this.ports.isRefusal(error)) {
          await this.finish(entry);
          this.listener({ type: 'failed', entry, error });
          continue;
        }
        this.failures++;
        this.known = undefined;
        this.announce();
        await this.ports.pause(this.failures);
      }
    }
  }

  private async step(entry: QueuedScan): Promise<void> {
    if (entry.kind === 'set') {
      const version = await this.ports.set(entry);
      this.known?.set(entry.upc, entry.eaches);
      await this.finish(entry);
      this.listener({ type: 'set', entry, version });
      return;
    }
    if (entry.upc === undefined || entry.eaches === undefined) {
      const resolution = await this.ports.resolve(entry.code);
      if (resolution.kind === 'refused') {
        await this.finish(entry);
        this.listener({ type: 'refused', entry, reason: resolution.reason });
        return;
      }
      entry.upc = resolution.upc;
      entry.eaches = resolution.eaches;
    }
    const known = (this.known ??= new Map(await this.ports.read()));
    const current = known.get(entry.upc) ?? 0;
    if (entry.sent && entry.before !== undefined && current >= entry.before + entry.eaches) {
      await this.finish(entry);
      this.listener({ type: 'added', entry, version: undefined });
      return;
    }
    entry.before = current;
    entry.sent = true;
    await this.save();
    const version = await this.ports.add(entry.upc, entry.eaches);
    known.set(entry.upc, current + entry.eaches);
    await this.finish(entry);
    this.listener({ type: 'added', entry, version });
  }

  private async finish(entry: QueuedScan): Promise<void> {
    this.entries = this.entries.filter((other) => other !== entry);
    this.announce();
    await this.save();
  }

  private save(): Promise<void> {
    return this.ports.save(this.entries.map((entry) => ({ ...entry })));
  }

  private announce(): void {
    this.listener({ type: 'waiting', count: this.entries.length, failing: this.failures > 0 });
  }
}
