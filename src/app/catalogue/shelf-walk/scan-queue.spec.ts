/*
 * Runs the scan queue against an in-memory server whose calls can be told to fail, and checks both
 * the order of the calls and the quantities that result. `run` feeds codes through a queue and
 * waits until it is idle; `settled` then reduces the events to how the scans ended. The reload
 * tests build the queue themselves, to watch what is saved or to start from entries left behind.
 * The central rule under test is that a scan counts exactly once, even when the answer to its add
 * is lost.
 */
import {
  QueuedAdd,
  QueuedScan,
  ScanQueue,
  ScanQueueEvent,
  ScanQueuePorts,
  ScanResolution,
} from './scan-queue';

/** How one call to the server goes: through, failing before the server, or lost after the server applied it. */
type Outcome = 'ok' | 'fail' | 'lost' | 'refuse';

/**
 * The one error that `isRefusal` recognises. The queue drops an entry that fails with it; any
 * other error leads to another try.
 */
class Refusal extends Error {}

/** A server holding line quantities, with scripted outcomes for the n-th add and read. */
class FakeServer {
  readonly lines = new Map<string, number>();
  readonly calls: string[] = [];
  /**
   * Used up by position, one per call, retries included; calls past the end of the list go
   * through. So `['ok', 'fail']` fails the second add, and the third, its retry, succeeds.
   */
  addOutcomes: Outcome[] = [];
  readOutcomes: Outcome[] = [];
  /**
   * How many of the coming lookups fail, whatever their code.
   */
  lookupFails = 0;
  /**
   * Holds the latest save alone, so an empty list at the end means that nothing is left for a next
   * run.
   */
  stored: readonly QueuedScan[] = [];
  private adds = 0;
  private reads = 0;

  constructor(private readonly catalogue: Record<string, ScanResolution>) {}

  ports(): ScanQueuePorts {
    return {
      resolve: async (code) => {
        this.calls.push(`lookup ${code}`);
        if (this.lookupFails > 0) {
          this.lookupFails--;
          throw new Error('offline');
        }
        return this.catalogue[code] ?? { kind: 'refused', reason: 'Not found' };
      },
      add: async (upc, eaches) => {
        const outcome = this.addOutcomes[this.adds++] ?? 'ok';
        this.calls.push(`add ${upc} ${eaches}${outcome === 'ok' ? '' : ` (${outcome})`}`);
        // Both of these throw before the line changes, whereas 'lost' throws after it. A caller
        // sees an error in each case and can tell 'fail' from 'lost' only by reading the lines
        // again.
        if (outcome === 'fail') throw new Error('503');
        if (outcome === 'refuse') throw new Refusal('422');
        this.lines.set(upc, (this.lines.get(upc) ?? 0) + eaches);
        if (outcome === 'lost') throw new Error('answer lost');
        // The count of adds so far serves as the order's version number.
        return this.adds;
      },
      set: async (entry) => {
        this.calls.push(`set ${entry.upc} ${entry.eaches}`);
        this.lines.set(entry.upc, entry.eaches);
        return undefined;
      },
      read: async () => {
        const outcome = this.readOutcomes[this.reads++] ?? 'ok';
        this.calls.push(`read${outcome === 'ok' ? '' : ` (${outcome})`}`);
        if (outcome !== 'ok') throw new Error('503');
        return new Map(this.lines);
      },
      save: async (entries) => {
        this.stored = entries;
      },
      // Resolves at once, so the retries run without any real waiting.
      pause: async () => undefined,
      isRefusal: (error) => error instanceof Refusal,
    };
  }
}

const catalogue: Record<string, ScanResolution> = {
  A: { kind: 'item', upc: 'a', eaches: 1 },
  B: { kind: 'item', upc: 'b', eaches: 6 },
  C: { kind: 'item', upc: 'c', eaches: 12 },
  P: { kind: 'refused', reason: 'Prohibited' },
};

/**
 * An entry as it is before its lookup, with `upc` and `eaches` still to be filled in by the queue.
 */
const add = (key: string, code: string): QueuedAdd => ({ kind: 'add', key, code });

/**
 * `before` runs ahead of the first `enqueue`, because that call already starts the sending.
 * `enqueue` settles once the entry is saved, not once it is sent, so later codes can join while
 * earlier ones are under way; `idle` waits for them all. Keys follow the position: the second code
 * becomes `k1`.
 */
async function run(server: FakeServer, codes: string[], before?: (queue: ScanQueue) => void) {
  const events: ScanQueueEvent[] = [];
  const queue = new ScanQueue(server.ports(), (event) => events.push(event));
  before?.(queue);
  for (const [index, code] of codes.entries()) {
    await queue.enqueue(add(`k${index}`, code));
  }
  await queue.idle();
  return { queue, events };
}

/**
 * Leaves out the `waiting` and `set` events, so that a test can compare just the way each add
 * ended.
 */
const settled = (events: ScanQueueEvent[]) =>
  events.flatMap((event) =>
    event.type === 'added' || event.type === 'refused' || event.type === 'failed'
      ? [`${event.type} ${event.entry.key}`]
      : [],
  );

describe('ScanQueue', () => {
  // The expected calls follow from two rules. The quantities are read when they are not known,
  // that is before the first add and after a failure. A retry keeps the `upc` found earlier, so it
  // causes no second lookup. In the lost-answer case the second A is sent with `before` 1; the new
  // read shows 2, and 2 >= 1 + 1 means that it was applied. After the failed B the read shows 0,
  // less than 0 + 6, so it is sent again.
  it.each<{
    name: string;
    codes: string[];
    adds?: Outcome[];
    reads?: Outcome[];
    lines: Record<string, number>;
    calls: string[];
  }>([
    {
      name: 'sends one add per scan, in order, reading the order once first',
      codes: ['A', 'B', 'A', 'C'],
      lines: { a: 2, b: 6, c: 12 },
      calls: [
        'lookup A',
        'read',
        'add a 1',
        'lookup B',
        'add b 6',
        'lookup A',
        'add a 1',
        'lookup C',
        'add c 12',
      ],
    },
    {
      name: 'sends nothing for a refused item',
      codes: ['P', 'A'],
      lines: { a: 1 },
      calls: ['lookup P', 'lookup A', 'read', 'add a 1'],
    },
    {
      name: 'after a failure re-reads the order, then sends the add again',
      codes: ['A', 'B'],
      adds: ['ok', 'fail'],
      lines: { a: 1, b: 6 },
      calls: ['lookup A', 'read', 'add a 1', 'lookup B', 'add b 6 (fail)', 'read', 'add b 6'],
    },
    {
      name: 'does not send again an add whose answer was lost after the server applied it',
      codes: ['A', 'A'],
      adds: ['ok', 'lost'],
      lines: { a: 2 },
      calls: ['lookup A', 'read', 'add a 1', 'lookup A', 'add a 1 (lost)', 'read'],
    },
    {
      name: 'keeps re-reading while the read fails, and sends only after a read got through',
      codes: ['C'],
      adds: ['fail'],
      reads: ['ok', 'fail', 'fail'],
      lines: { c: 12 },
      calls: ['lookup C', 'read', 'add c 12 (fail)', 'read (fail)', 'read (fail)', 'read', 'add c 12'],
    },
  ])('$name', async ({ codes, adds, reads, lines, calls }) => {
    const server = new FakeServer(catalogue);
    server.addOutcomes = adds ?? [];
    server.readOutcomes = reads ?? [];
    const { queue, events } = await run(server, codes);
    expect(server.calls).toEqual(calls);
    expect(Object.fromEntries(server.lines)).toEqual(lines);
    expect(queue.waiting).toBe(0);
    expect(server.stored).toEqual([]);
    // Every code ends in one event, in the order scanned; `P` is the code that the catalogue
    // refuses.
    expect(settled(events)).toEqual(
      codes.map((code, index) => `${code === 'P' ? 'refused' : 'added'} k${index}`),
    );
  });

  it('drops an add the server refuses and goes on with the next scan', async () => {
    const server = new FakeServer(catalogue);
    server.addOutcomes = ['refuse'];
    const { events } = await run(server, ['A', 'B']);
    // A refusal is not counted as a failure: the entry is removed without a pause, and the known
    // quantities stay valid for B.
    expect(settled(events)).toEqual(['failed k0', 'added k1']);
    expect(Object.fromEntries(server.lines)).toEqual({ b: 6 });
  });

  it('looks a code up again after a failed lookup, in its place in the line', async () => {
    const server = new FakeServer(catalogue);
    server.lookupFails = 2;
    const { events } = await run(server, ['A', 'B']);
    // The loop takes the first entry again after a failure, so B is not looked up until A is
    // through.
    expect(server.calls.slice(0, 3)).toEqual(['lookup A', 'lookup A', 'lookup A']);
    expect(settled(events)).toEqual(['added k0', 'added k1']);
  });

  it('uses the quantities it was told instead of a first read', async () => {
    const server = new FakeServer(catalogue);
    server.lines.set('a', 3);
    // The server's line and the told quantity agree at 3, so the add can go out without a read.
    await run(server, ['A'], (queue) => queue.know(new Map([['a', 3]])));
    expect(server.calls).toEqual(['lookup A', 'add a 1']);
  });

  it('counts the waiting scans, and says when the sending is failing', async () => {
    const server = new FakeServer(catalogue);
    server.addOutcomes = ['fail'];
    const { events } = await run(server, ['A', 'B']);
    const waiting = events.flatMap((event) =>
      event.type === 'waiting' ? [[event.count, event.failing]] : [],
    );
    // This state shows up as A's retry succeeds: `finish` announces the shorter line before
    // `drain` has set the failure count back to 0.
    expect(waiting).toContainEqual([1, true]);
    expect(waiting.at(-1)).toEqual([0, false]);
  });

  describe('across a reload', () => {
    it('saves every scan before it is sent, with what was sent', async () => {
      const server = new FakeServer(catalogue);
      const saved: (readonly QueuedScan[])[] = [];
      const ports = server.ports();
      const queue = new ScanQueue(
        { ...ports, save: async (entries) => void saved.push(entries) },
        () => undefined,
      );
      await queue.enqueue(add('k0', 'B'));
      await queue.idle();
      // The saved entry still has no `upc` or `sent`, although the queue later fills these in on
      // its own entry: `save` hands out copies. The list must hold `sent` and `before` ahead of
      // the add itself, or a reload in between could not tell whether the add had gone out.
      expect(saved[0]).toEqual([add('k0', 'B')]);
      expect(saved).toContainEqual([{ ...add('k0', 'B'), upc: 'b', eaches: 6, before: 0, sent: true }]);
      expect(saved.at(-1)).toEqual([]);
    });

    // In the second case the entry was sent at 4 and the line now stands at 5, so 5 >= 4 + 1 marks
    // it as applied and only `k1` is added, giving 6. In the third the line is missing and counts
    // as 0, less than 0 + 12, so the add goes out again.
    it.each<{
      name: string;
      left: QueuedScan[];
      lines: Record<string, number>;
      expected: Record<string, number>;
      adds: number;
    }>([
      {
        name: 'sends the scans that waited unsent',
        left: [add('k0', 'A'), add('k1', 'B')],
        lines: {},
        expected: { a: 1, b: 6 },
        adds: 2,
      },
      {
        name: 'does not send again a scan the server applied before the reload',
        left: [{ ...add('k0', 'A'), upc: 'a', eaches: 1, before: 4, sent: true }, add('k1', 'A')],
        lines: { a: 5 },
        expected: { a: 6 },
        adds: 1,
      },
      {
        name: 'sends again a scan that was sent but never reached the server',
        left: [{ ...add('k0', 'C'), upc: 'c', eaches: 12, before: 0, sent: true }],
        lines: {},
        expected: { c: 12 },
        adds: 1,
      },
    ])('$name', async ({ left, lines, expected, adds }) => {
      const server = new FakeServer(catalogue);
      for (const [upc, quantity] of Object.entries(lines)) server.lines.set(upc, quantity);
      const events: ScanQueueEvent[] = [];
      const queue = new ScanQueue(server.ports(), (event) => events.push(event));
      // `restore` throws these quantities away when one of its entries was already sent, since
      // they may predate that add.
      queue.know(new Map(server.lines));
      queue.restore(left);
      await queue.idle();
      expect(Object.fromEntries(server.lines)).toEqual(expected);
      expect(server.calls.filter((call) => call.startsWith('add'))).toHaveLength(adds);
      // A sent entry already has its `upc`, so its first call is the read; an unsent one starts
      // with its lookup.
      expect(server.calls[0]).toBe(
        left.some((entry) => entry.kind === 'add' && entry.sent) ? 'read' : 'lookup A',
      );
      expect(settled(events)).toEqual(left.map((entry) => `added ${entry.key}`));
    });
  });

  it('runs a quantity change in its place among the adds', async () => {
    const server = new FakeServer(catalogue);
    const queue = new ScanQueue(server.ports(), () => undefined);
    await queue.enqueue(add('k0', 'A'));
    await queue.enqueue({ kind: 'set', key: 'k1', upc: 'a', eaches: 3 });
    await queue.enqueue(add('k2', 'A'));
    await queue.idle();
    expect(server.calls.filter((call) => !call.startsWith('lookup'))).toEqual([
      'read',
      'add a 1',
      'set a 3',
      'add a 1',
    ]);
    // The change sets the whole quantity: 1 after the first add, then 3, then 4. It also updates
    // the quantities the queue knows, which is why one read is enough.
    expect(server.lines.get('a')).toBe(4);
  });
});
