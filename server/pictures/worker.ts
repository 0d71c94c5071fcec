// A picture worker thread: runs one named job at a time on the picture it is sent.
import { parentPort } from 'node:worker_threads';
import { cutOutOnBorder } from '../bucket/segmenter.ts';
import { readQr } from '../recognition/qr.ts';

/**
 * Keyed by the names in `WorkerJob`; a name added there needs an entry here, or its jobs fail as
 * unknown.
 */
const jobs: Record<string, (picture: Buffer) => Promise<unknown>> = {
  cutOut: cutOutOnBorder,
  qrText: readQr,
};

parentPort!.on('message', async (m: { job: string; picture: Uint8Array }) => {
  try {
    const job = jobs[m.job];
    if (!job) throw new Error(`unknown picture job ${m.job}`);
    const value = await job(Buffer.from(m.picture.buffer, m.picture.byteOffset, m.picture.byteLength));
    if (value instanceof Uint8Array) {
      // Transferring detaches the whole buffer, which a Buffer may share with others, so a copy is
      // sent.
      const copy = new Uint8Array(value);
      parentPort!.postMessage({ ok: true, value: copy }, [copy.buffer]);
    } else parentPort!.postMessage({ ok: true, value });
  } catch (e) {
    // The pool keeps this worker busy until a reply comes, so failures are posted too.
    parentPort!.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) });
  }
});
