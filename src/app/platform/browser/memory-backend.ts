import type { KeyValueBackend } from '../key-value-backend';

/** A store that lives as long as the page. */
export class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
