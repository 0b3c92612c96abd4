// jsdom lacks a few browser APIs that Ionic components reach for.
class NoopIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const scope = globalThis as unknown as Record<string, unknown>;
scope['IntersectionObserver'] ??= NoopIntersectionObserver;
