// jsdom lays nothing out, so it has no IntersectionObserver: one that never reports stands in.
class InertIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds: readonly number[] = [];
  readonly observe = (): void => undefined;
  readonly unobserve = (): void => undefined;
  readonly disconnect = (): void => undefined;
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

globalThis.IntersectionObserver ??= InertIntersectionObserver as unknown as typeof IntersectionObserver;

// Nor a ResizeObserver: one that never reports stands in.
class InertResizeObserver {
  readonly observe = (): void => undefined;
  readonly unobserve = (): void => undefined;
  readonly disconnect = (): void => undefined;
}

globalThis.ResizeObserver ??= InertResizeObserver as unknown as typeof ResizeObserver;
