import { vi } from 'vitest';
import { BaseEntity, MyException } from '../bean/base_entity';
import { ApiNet } from '../utils/api_net';

/** One path's reply: its data, or a whole envelope; a throw fails the request. */
export type Handler = (data: unknown, headers: Record<string, string>) => unknown;
export interface Call {
  path: string;
  data: unknown;
  headers: Record<string, string>;
}

/** A successful reply envelope around `data`. */
export function envelope(data: unknown, description = ''): BaseEntity {
  const b = new BaseEntity();
  b.status = 0;
  b.description = description;
  b.data = data;
  return b;
}

/**
 * Answers every `ApiNet.request` from the handler of its path in `handlers()` (read on each call,
 * so a test may swap them) and logs it in `calls`; a path without a handler fails as the network.
 */
export function scriptApiNet(handlers: () => Record<string, Handler>, calls: Call[]) {
  return vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts = {}) => {
    calls.push({ path, data: opts.data, headers: opts.headers ?? {} });
    const h = handlers()[path];
    if (!h) throw new MyException('网络请求错误');
    const r = h(opts.data, opts.headers ?? {});
    return r instanceof BaseEntity ? r : envelope(r);
  });
}
