import { Worker } from 'node:worker_threads';

/**
 * Picture work (decoding, crops, cut-outs, QR reading) runs off the request loop: sharp on its own
 * threads, the pixel loops of our own rules in a few worker threads. A queue admits it in bounded
 * numbers, so one user's large pictures can neither fill the machine nor hold other users.
 */

/** Why a job was not admitted: the client already has its share queued, or the queue is full. */
export class PictureBusy extends Error {
  readonly ownShare: boolean;
  constructor(ownShare: boolean) {
    super(ownShare ? 'client has its share of picture jobs' : 'picture queue is full');
    this.ownShare = ownShare;
  }
}

/** Envelope text of a refused picture job. */
export function busyDescription(e: PictureBusy): string {
  return e.ownShare ? '图片正在处理中，请稍后再试' : '图片处理繁忙，请稍后再试';
}

export interface PictureLimits {
  /** Jobs running at once over all clients. */
  running: number;
  /** Jobs waiting for a slot over all clients; a job beyond is refused. */
  waiting: number;
  /** Jobs (running and waiting) one client may have admitted; a job beyond is refused. */
  perClient: number;
  /**
   * Waiting places kept for a client with nothing admitted: others fill the queue only up to the
   * rest, so someone's first job finds room whatever others have queued. None when absent.
   */
  firstRoom?: number;
  /**
   * Jobs of anonymous clients (addresses) admitted at once over all of them, and so the share of
   * one; beyond, an address with nothing admitted still has the kept places. The whole queue when absent.
   */
  anonymous?: number;
}

export interface JobOptions {
  /** The client is an address without a session: it has the anonymous share, not a user's. */
  anonymous?: boolean;
}

interface Waiting {
  client: string;
  start: () => void;
}

/**
 * Admits jobs by client (a user, or an address for anonymous reads). A free slot goes to the oldest
 * waiting job of a client with nothing running, so a client that queued many jobs takes one slot
 * while others wait, and all of them when alone.
 */
export class PictureQueue {
  private readonly limits: Required<PictureLimits>;
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly admitted = new Map<string, number>();
  private readonly active = new Map<string, number>();
  private anonymousAdmitted = 0;

  constructor(limits: PictureLimits) {
    this.limits = { firstRoom: 0, anonymous: limits.running + limits.waiting, ...limits };
  }

  /** Jobs running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /**
   * Runs `job` once admitted; throws PictureBusy at once when the client has its share admitted or
   * the queue has no room for it.
   */
  run<T>(client: string, job: () => Promise<T>, o: JobOptions = {}): Promise<T> {
    const { running, waiting, perClient, firstRoom, anonymous } = this.limits;
    const anon = o.anonymous ?? false;
    const mine = this.admitted.get(client) ?? 0;
    if (mine >= (anon ? anonymous : perClient)) return Promise.reject(new PictureBusy(true));
    const total = this.running + this.waiting.length;
    const room = total < running + waiting - firstRoom && (!anon || this.anonymousAdmitted < anonymous);
    if (!room && !(mine === 0 && total < running + waiting)) return Promise.reject(new PictureBusy(false));
    this.admitted.set(client, mine + 1);
    if (anon) this.anonymousAdmitted++;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.active.set(client, (this.active.get(client) ?? 0) + 1);
        let out: Promise<T>;
        try {
          out = job();
        } catch (e) {
          out = Promise.reject(e);
        }
        out.then(resolve, reject).finally(() => this.done(client, anon));
      };
      if (this.running < running) start();
      else this.waiting.push({ client, start });
    });
  }

  private done(client: string, anon: boolean): void {
    this.running--;
    if (anon) this.anonymousAdmitted--;
    const left = (this.admitted.get(client) ?? 1) - 1;
    if (left > 0) this.admitted.set(client, left);
    else this.admitted.delete(client);
    const act = (this.active.get(client) ?? 1) - 1;
    if (act > 0) this.active.set(client, act);
    else this.active.delete(client);
    if (this.waiting.length === 0 || this.running >= this.limits.running) return;
    let i = this.waiting.findIndex((w) => !this.active.has(w.client));
    if (i < 0) i = 0;
    const [next] = this.waiting.splice(i, 1);
    next.start();
  }
}

/** Jobs the worker threads know, by name; each takes a picture and answers plain data. */
export type WorkerJob = 'cutOut' | 'qrText';

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

/**
 * A few worker threads, started on first use and kept (without holding the process open). A job
 * goes to an idle worker or waits for one; a worker that dies fails its job and is replaced.
 */
export class WorkerPool {
  private readonly size: number;
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: { job: WorkerJob; picture: Uint8Array; pending: Pending }[] = [];

  constructor(size: number) {
    this.size = size;
  }

  run(job: WorkerJob, picture: Uint8Array): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, picture, pending: { resolve, reject } });
      this.next();
    });
  }

  /** Stops every worker; a later job starts new ones. */
  async close(): Promise<void> {
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    for (const [, p] of this.busy) p.reject(new Error('picture workers stopped'));
    this.busy.clear();
    await Promise.all(all.map((w) => w.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      let w = this.idle.pop();
      if (!w && this.busy.size < this.size) w = this.spawn();
      if (!w) return;
      const { job, picture, pending } = this.queue.shift()!;
      this.busy.set(w, pending);
      w.ref();
      // The worker gets its own copy, handed over without a second copy.
      const copy = new Uint8Array(picture);
      w.postMessage({ job, picture: copy }, [copy.buffer]);
    }
  }

  private spawn(): Worker {
    const w = new Worker(new URL('./worker.ts', import.meta.url));
    w.on('message', (m: { ok: boolean; value?: unknown; message?: string }) => {
      const p = this.busy.get(w);
      if (!p) return;
      this.busy.delete(w);
      w.unref();
      this.idle.push(w);
      if (m.ok) p.resolve(m.value);
      else p.reject(new Error(m.message ?? 'picture job failed'));
      this.next();
    });
    const lost = (e: Error) => {
      const p = this.busy.get(w);
      this.busy.delete(w);
      const i = this.idle.indexOf(w);
      if (i >= 0) this.idle.splice(i, 1);
      p?.reject(e);
      this.next();
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`picture worker stopped (${code})`)));
    return w;
  }
}

/**
 * Limits of the process's queue: of the 64 waiting places the last 16 are kept for first jobs, and
 * crops of all addresses together hold at most 24 of the 66.
 */
export const PICTURE_LIMITS: PictureLimits = { running: 2, waiting: 64, perClient: 4, firstRoom: 16, anonymous: 24 };

/** The process's picture queue, shared by the API and the bucket. */
export const pictureQueue = new PictureQueue(PICTURE_LIMITS);

/** The process's worker threads; as many as the queue runs jobs at once. */
export const pictureWorkers = new WorkerPool(2);
