import type { KeyValueBackend } from '../key-value-backend';

/** Texts in a Web Storage area, each key under the store's own prefix. */
export class WebStorageBackend implements KeyValueBackend {
  constructor(
    protected readonly storage: Storage,
    protected readonly prefix: string,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
