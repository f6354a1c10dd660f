/*
 * Runs the ordered store over a backend with chosen delays to show that operations complete in the
 * order they were issued, even when a later one is faster. Fake timers drive the delays, so each
 * test issues its operations first, then runs all timers and only then awaits the results.
 */
import { KeyValueBackend } from '../platform/key-value-backend';
import { OrderedStore } from './ordered-store';

/** A backend whose operations take the given times, so that left alone they would finish out of order. */
class SlowBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  /**
   * Names in the order the operations finished, not the order they were called; a failed one is
   * left out.
   */
  readonly finished: string[] = [];

  constructor(private readonly delays: number[]) {}

  get(key: string): Promise<string | null> {
    return this.later(`get ${key}`, () => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.later(`set ${key}`, () => void this.entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.later(`remove ${key}`, () => void this.entries.delete(key));
  }

  private later<T>(name: string, operation: () => T): Promise<T> {
    // Delays are used up in the order the backend is called; once the list is empty, an operation
    // takes 0 ms.
    const wait = this.delays.shift() ?? 0;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (name === 'set broken') return reject(new Error('disk full'));
        this.finished.push(name);
        // The map is touched only when the timer fires, so a read that overtook a write would miss
        // its value.
        resolve(operation());
      }, wait),
    );
  }
}

describe('OrderedStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes writes issued without waiting before the reads issued after them', async () => {
    // Started all at once, "get b" (5 ms) would finish first and "set a" (50 ms) last.
    const backend = new SlowBackend([50, 40, 30, 20, 10, 5]);
    const store = new OrderedStore(backend);
    const completed: string[] = [];
    const track = <T>(name: string, operation: Promise<T>) =>
      operation.then((value) => (completed.push(name), value));

    void track('set a', store.write('a', { id: 1, extra: ['kept'] }));
    void track('set b', store.write('b', 2));
    void track('set a again', store.write('a', { id: 3 }));
    void track('remove b', store.remove('b'));
    const a = track('read a', store.read('a'));
    const b = track('read b', store.read('b'));
    await vi.runAllTimersAsync();

    expect(await a).toEqual({ id: 3 });
    expect(await b).toBeUndefined();
    expect(backend.finished).toEqual(['set a', 'set b', 'set a', 'remove b', 'get a', 'get b']);
    expect(completed).toEqual(['set a', 'set b', 'set a again', 'remove b', 'read a', 'read b']);
  });

  it('keeps going after a failed operation', async () => {
    const store = new OrderedStore(new SlowBackend([30, 10]));
    const failed = store.write('broken', 1);
    const written = store.write('fine', 2);
    const read = store.read('fine');
    // The handler is attached before the timers run; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const failure = expect(failed).rejects.toThrow('disk full');
    await vi.runAllTimersAsync();

    await failure;
    await expect(written).resolves.toBeUndefined();
    await expect(read).resolves.toBe(2);
  });

  it('keeps records with every member and reads a write of undefined as no value', async () => {
    const store = new OrderedStore(new SlowBackend([]));
    const record = { livingunitid: 7, housecode: 'A-1', unknownMember: { nested: [1, 'two', null] } };
    void store.write('unit', record);
    void store.write('gone', 'x');
    // `undefined` has no JSON text, so this write becomes a remove and deletes the 'x' queued
    // before it.
    void store.write('gone', undefined);
    const [unit, gone] = [store.read('unit'), store.read('gone')];
    await vi.runAllTimersAsync();

    expect(await unit).toEqual(record);
    expect(await gone).toBeUndefined();
  });
});
