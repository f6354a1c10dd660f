import { KeyValueBackend } from '../platform/key-value-backend';

/**
 * JSON values over a text backend, with every operation completing strictly in the order it
 * was issued: flows issue writes without waiting and rely on later reads seeing them.
 */
export class OrderedStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  /** The stored value, or `undefined` when the key holds none. */
  read<T>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      const text = await this.backend.get(key);
      return text === null ? undefined : (JSON.parse(text) as T);
    });
  }

  /** Writing `undefined` (which has no JSON form) leaves the key without a value. */
  write(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => {
      const text = JSON.stringify(value) as string | undefined;
      return text === undefined ? this.backend.remove(key) : this.backend.set(key, text);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not stop the ones issued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
