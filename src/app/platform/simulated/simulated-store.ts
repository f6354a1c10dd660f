import { WebStorageBackend } from '../browser/web-storage-backend';

/** A phone store kept in localStorage, so that reloading the page restarts the phone with its stores. */
export class SimulatedStore extends WebStorageBackend {
  snapshot(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix))
        values[key.slice(this.prefix.length)] = parsed(this.storage.getItem(key));
    }
    return values;
  }
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    // Only the stores write here; a hand-edited value is shown as it stands.
    return text;
  }
}
