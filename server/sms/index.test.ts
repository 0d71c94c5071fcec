/*
 * Checks which sender is picked from the mode and TIDYHOLD_SMS_LOG, and what the file sender
 * writes.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { consoleSmsSender, defaultSmsSender } from './index.ts';

describe('default SMS sender', () => {
  it('local mode with TIDYHOLD_SMS_LOG appends "phone code" lines', async () => {
    // A fresh directory means the file starts out missing, so the exact comparison below also
    // proves that the second send appends.
    const file = join(mkdtempSync(join(tmpdir(), 'sms-')), 'codes.txt');
    const sender = defaultSmsSender({ mode: 'local' }, { TIDYHOLD_SMS_LOG: file });
    await sender.send({ phone: '13800000001', code: '123456', text: 'x' });
    await sender.send({ phone: '13800000002', code: '654321', text: 'y' });
    expect(readFileSync(file, 'utf8')).toBe('13800000001 123456\n13800000002 654321\n');
  });

  it('local mode without it prints to the console; production never delivers', async () => {
    expect(defaultSmsSender({ mode: 'local' }, {})).toBe(consoleSmsSender);
    // The log path is set on purpose: the mode is checked first, so production ignores it.
    const prod = defaultSmsSender({ mode: 'production' }, { TIDYHOLD_SMS_LOG: '/tmp/never' });
    // send throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => prod.send({ phone: '13800000001', code: '123456', text: 'x' })).toThrow();
  });
});
