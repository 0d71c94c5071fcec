/*
 * Checks what the QR scanner does with a scanned text: plain texts are handed back, while app
 * links are looked up by request and opened. All outside effects are passed in as stubs that write
 * to one log, so a test can compare both the calls and their order. The message shown to the user
 * is read from the shared HUD state once the scanner has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../generated/json/base/json_convert_content';
import { hudState } from '../../utils/hud';
import { CameraResultEntity } from './camera_result_entity';
import { PhotoResultType } from './photo_result_type';
import { createQrScanner, type QrScannerDeps } from './qr_scanner';

afterEach(() => vi.useRealTimers());

/**
 * Runs one scan from start to end. text is what the camera reads, with null for a scan that was
 * left; replies maps a request path to its answer, and a path without an entry answers undefined.
 */
function run(text: string | null, replies: Record<string, unknown> = {}) {
  // Nothing moves the fake clock, so a timer set during the run cannot change the HUD before it is
  // read.
  vi.useFakeTimers();
  const log: unknown[][] = [];
  const deps: QrScannerDeps = {
    scan: async () => (text === null ? null : CameraResultEntity.of(PhotoResultType.cameraCode, [text], true)),
    request: async (path, data) => {
      // Logged before the reply is chosen, so a request that fails is in the log too.
      log.push(['request', path, data]);
      const r = replies[path];
      // An Error given as a reply is thrown, which is how a test plays a failed request.
      if (r instanceof Error) throw r;
      return r;
    },
    openGoods: (record, flags) => log.push(['goods', record.key?.id, flags]),
    openPosition: (p) => log.push(['position', p.positionId]),
    push: (name, arg) => log.push(['push', name, (arg as { key: { id: number }; tabIndex: number }).key.id, (arg as { tabIndex: number }).tabIndex]),
  };
  return createQrScanner(deps)().then((result) => ({ result, log, hud: hudState.get() }));
}

const goods = (id: number) => ({ key: { id, version: 1 }, value: { itemName: `g${id}` } });
/**
 * The ids 1, 7 and 70 make a loose match show up: a search for 7 must not stop at 70 or settle for
 * the first entry.
 */
const spaces = [1, 7, 70].map((id) => ({ key: { id, version: 1 }, value: { spaceName: `s${id}` } }));

describe('showQrScanner', () => {
  it.each([
    ['6901234567892', '6901234567892'],
    [null, null],
    ['', null],
  ])('hands back other texts: %s', async (text, want) => {
    const r = await run(text);
    expect(r.result).toBe(want);
    expect(r.log).toEqual([]);
  });

  it('opens a goods link on the record of that id, to be saved and deleted like any record', async () => {
    // The link names id twice and the last one counts: 6 is requested and opened, and 5 is never
    // asked for.
    const r = await run('tidyhold://?type=item&id=5&id=6', { '/families/findFamilyItems': [goods(6)] });
    expect(r.result).toBeNull();
    expect(r.log).toEqual([
      ['request', '/families/findFamilyItems', { idScope: ['6'] }],
      ['goods', 6, { autoSubmit: true, canDelete: true }],
    ]);
    expect(r.hud).toBeNull();
  });

  // A reply does not count as found just because it came. Goods 13 is not opened for a link to 12,
  // and a reply of the wrong shape gives the same message as no match.
  it.each([
    ['tidyhold://?id=12&type=item', { '/families/findFamilyItems': [goods(13)] }, '未查找到物品'],
    ['tidyhold://?id=12&type=item', { '/families/findFamilyItems': 'nonsense' }, '未查找到物品'],
    ['tidyhold://?id=p2&type=position&space=3', { '/families/getFamilyPositions': [{ positionId: 'p1', positionSpace: 3 }] }, '未查找到位置'],
    ['tidyhold://?id=8&type=space', { '/families/getFamilySpaces': spaces }, '未查找到空间'],
  ])('says what was not found: %s', async (text, replies, message) => {
    const r = await run(text, replies);
    expect(r.result).toBeNull();
    // The lookup itself may be logged, but no screen may have been opened.
    expect(r.log.filter((l) => l[0] !== 'request')).toEqual([]);
    expect(r.hud).toEqual({ kind: 'info', text: message });
  });

  it('opens the matching position and space', async () => {
    // A position is looked up through its space: the request carries 3 from the link, and p1 is
    // then picked from the reply, where it is second.
    const pos = await run('tidyhold://?id=p1&type=position&space=3', { '/families/getFamilyPositions': [{ positionId: 'p0' }, { positionId: 'p1' }] });
    expect(pos.log).toEqual([
      ['request', '/families/getFamilyPositions', { id: '3' }],
      ['position', 'p1'],
    ]);
    const space = await run('tidyhold://?id=7&type=space', { '/families/getFamilySpaces': spaces });
    expect(space.log).toEqual([
      ['request', '/families/getFamilySpaces', { id: '7' }],
      ['push', '/spaceShow', 7, 1],
    ]);
  });

  // The three links have no parameters, an unknown type, and an id holding an encoded ampersand.
  // In the last, %26 stands for &, so the id would read 1&2; it is refused and not cut down to 1.
  it.each(['tidyhold://', 'tidyhold://?type=box&id=1', 'tidyhold://?id=1%262&type=item'])('refuses a broken app link without a request: %s', async (text) => {
    const r = await run(text);
    expect(r.result).toBeNull();
    expect(r.log).toEqual([]);
    expect(r.hud).toEqual({ kind: 'info', text: '无法识别该二维码' });
  });

  it('shows a failed request', async () => {
    // The failure must end as a message and a null result; a rejected promise would fail the test
    // at this line.
    const r = await run('tidyhold://?id=7&type=space', { '/families/getFamilySpaces': new Error('offline') });
    expect(r.result).toBeNull();
    // Checks just the kind, which sets a failed request apart from the info messages for things
    // not found.
    expect(r.hud?.kind).toBe('error');
  });
});
