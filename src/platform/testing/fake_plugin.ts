import { vi } from 'vitest';

type Listener = (event: never) => void;

/**
 * A stand-in for a plugin the host app registers by name: `answer` sets a method's reply (a value,
 * or an Error to reject with), `emit` fires an event to the current listeners.
 */
export class FakePlugin {
  readonly calls: [string, unknown][] = [];
  private readonly replies = new Map<string, unknown>();
  readonly listeners = new Map<string, Set<Listener>>();

  answer(method: string, reply: unknown): this {
    this.replies.set(method, reply);
    return this;
  }

  /** Forgets calls and replies; listeners stay, as an adapter subscribes once per run. */
  reset(): void {
    this.calls.length = 0;
    this.replies.clear();
  }

  emit(event: string, payload: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (e: unknown) => void)(payload);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** The object handed to the adapter: every method records its call and answers as set. */
  readonly proxy: object = new Proxy(
    {},
    {
      get: (_, method: string) => {
        if (method === 'then') return undefined;
        if (method === 'addListener') {
          return vi.fn(async (event: string, fn: Listener) => {
            const set = this.listeners.get(event) ?? new Set<Listener>();
            set.add(fn);
            this.listeners.set(event, set);
            return { remove: async () => void set.delete(fn) };
          });
        }
        return async (arg?: unknown) => {
          this.calls.push([method, arg]);
          const reply = this.replies.get(method);
          if (reply instanceof Error) throw reply;
          return reply;
        };
      },
    },
  );
}
