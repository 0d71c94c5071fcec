/*
 * Runs the goods editor's logic without a view. Dialogs, list refreshes and the camera picker are
 * replaced by recorders in `mocks`, the network by a scripted server, and on-screen messages by
 * the `hud` log. The `open` helper builds a logic whose timers and close results are captured, and
 * `posted` reads back what it sent. Each test edits through the logic's own methods and then
 * compares the record, the requests, the messages and the close result. The recorders are shared
 * by the whole module, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { hud } from '../../test_support/hud_log';
import { ApiNet } from '../../utils/api_net';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { AddGoodsLogic, copyForNew, PICTURE_KEPT_OUTSIDE } from './add_goods_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
// Only `blob:` paths count as pictures of this run. Any other local path, such as `/etc/passwd`,
// therefore never reaches `imagePath` in `fill`.
vi.mock('../../platform/gallery/local_picture', () => ({ isKnownLocalPicture: (p: string) => p.startsWith('blob:') }));
/**
 * Vitest lifts `vi.mock` calls above the imports and ordinary constants, so state their factories
 * use has to be created through `vi.hoisted`. The factories read its properties at call time,
 * which is why tests assign to properties and never replace the object.
 */
const mocks = vi.hoisted(() => ({
  platforms: [] as PlatformTypeEntity[],
  confirm: null as boolean | null,
  qr: [] as unknown[][],
  search: [] as unknown[][],
  refreshed: 0,
  patched: [] as MyBoxEntity[],
}));
vi.mock('../../utils/refresh_items', () => ({
  getPlatformTypes: () => mocks.platforms,
  refreshItems: () => void mocks.refreshed++,
  globalRefreshItem: (r: MyBoxEntity) => void mocks.patched.push(r),
  jumpToItemUrl: async () => undefined,
}));
vi.mock('../normal_alert', () => ({ showNormalAlert: async () => mocks.confirm }));
vi.mock('../qrcode_share_alert', () => ({ showQrCodeShareAlert: async (...a: unknown[]) => void mocks.qr.push(a) }));
vi.mock('../search_result_alert/search_result_alert', () => ({ showSearchResultAlert: async (...a: unknown[]) => void mocks.search.push(a) }));
// `scanBarcode` takes the first path of the result as the barcode text itself.
vi.mock('../../page/camera/camera_page', () => ({ showMyPhotoPicker: async () => ({ paths: ['690123456'] }) }));

const record = (json: object) => MyBoxEntity.fromJson(json);
/**
 * The spread comes last, so a test can override a default, even with null. The key makes this an
 * edit; a record without one counts as new.
 */
const stored = (value: object = {}) => record({ key: { id: 7, version: 2 }, value: { itemName: '牛奶', itemStock: 3, itemPrice: 12.5, ...value } });
const flags = (f: Partial<AddGoodsLogic['flags']> = {}) => ({ autoSubmit: false, canDelete: false, lockSpace: false, lockType: false, oneCreate: false, ...f });

let calls: Call[];
let handlers: Record<string, Handler>;
let closed: (MyBoxEntity | null)[];

/**
 * The scheduler only collects callbacks and drops the delay, so no real timer runs and a test
 * fires them by hand.
 */
function open(r: MyBoxEntity, f: Partial<AddGoodsLogic['flags']> = {}) {
  const timers: (() => void)[] = [];
  const logic = new AddGoodsLogic(r, flags(f), (fn) => timers.push(fn));
  logic.setCloser((x) => closed.push(x));
  return { logic, timers };
}

/**
 * One entry per request, each holding that request's list of records, so `posted()[0][0]` is the
 * first record of the first request.
 */
const posted = () => calls.filter((c) => c.path === '/families/recordFamilyItems').map((c) => (c.data as { data: { key: unknown; value: Record<string, unknown> }[] }).data);

beforeEach(() => {
  // The log is an imported array, so it is emptied in place; an import cannot be reassigned.
  hud.length = 0;
  calls = [];
  closed = [];
  mocks.platforms = [];
  mocks.confirm = true;
  mocks.qr = [];
  mocks.search = [];
  mocks.refreshed = 0;
  mocks.patched = [];
  // Echoes each entry that has a value, with version 3 instead of the stored 2, so a test can tell
  // the server's record from the edited copy. A delete sends a key without value and gets an empty
  // list back.
  handlers = { '/families/recordFamilyItems': (d) => (d as { data: { value?: object }[] }).data.filter((e) => e.value).map((e) => ({ key: { id: 7, version: 3 }, value: e.value })) };
  scriptApiNet(() => handlers, calls);
  vi.spyOn(ApiNet, 'uploadFile').mockResolvedValue('https://b.example/up.jpg');
  // Only shop addresses are rewritten. One already on `b.example`, such as the upload result,
  // comes back unchanged.
  vi.spyOn(ApiNet, 'changeToOss').mockImplementation(async (u) => (u ? u.replace('//shop.example/', '//b.example/') : null));
});
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  // `fill` sets `changed` for a record without key, so a new record can be saved at once and shows
  // no menu even with `canDelete`.
  it.each([
    ['new record', record({ value: {} }), false, '添加物品', true, false],
    ['new record with canDelete', record({ value: {} }), true, '添加物品', true, false],
    ['stored record', stored(), false, '编辑物品', false, false],
    ['stored record with canDelete', stored(), true, '编辑物品', false, true],
  ])('%s: title, save control and menu', (_n, r, canDelete, title, save, menu) => {
    const { logic } = open(r, { canDelete });
    expect([logic.title, logic.changed, logic.showMenu]).toEqual([title, save, menu]);
    logic.setText('remark', 'x');
    expect([logic.changed, logic.showMenu]).toEqual([true, false]);
  });

  it('fills the rows from a copy; the record handed in never changes', () => {
    mocks.platforms = [PlatformTypeEntity.fromJson({ platformType: 'Jd', platformName: '京东' })];
    // Null and zero differ here: a null stock is shown as '1', while a price of 0 is shown as '0'
    // because only a null price gives an empty text.
    const r = stored({ itemStock: null, itemPrice: 0, itemPlatform: 'Jd', itemComment: '冷藏' });
    const { logic, timers } = open(r);
    expect(logic.texts).toMatchObject({ name: '牛奶', stock: '1', price: '0', platform: '京东', remark: '冷藏' });
    expect(timers).toHaveLength(0);
    logic.setText('name', '酸奶');
    logic.writeForm();
    expect(r.value?.itemName).toBe('牛奶');
    expect(logic.data).not.toBe(r);
  });

  it('focuses an empty name after 100 ms', () => {
    const { logic, timers } = open(record({ value: {} }));
    let focused = 0;
    // Installed after the constructor has already scheduled the focus. This works because the
    // scheduled callback looks up `focusName` when it fires.
    logic.focusName = () => focused++;
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(focused).toBe(1);
  });

  // A path the app did not write is not shown, yet can still be deleted: `canDeletePicture` asks
  // only whether the record has a picture value, not whether it can be displayed.
  it.each([
    ['a picture picked in this run', 'blob:http://x/1', 'blob:http://x/1', true],
    ['a web picture', 'https://b.example/p.jpg', 'https://b.example/p.jpg', true],
    ['a path the app did not write', '/etc/passwd', '', true],
    ['no picture', null, '', false],
  ])('shows %s', (_n, image, shown, deletable) => {
    const { logic } = open(stored({ itemImage: image }));
    expect([logic.shownImage, logic.canDeletePicture]).toEqual([shown, deletable]);
  });
});

describe('stepper', () => {
  // Stepping up is allowed while the stock is at most 10000, so 10000 becomes 10001 and stays
  // there. Text that is not a whole number counts as 0: '' steps up to '1', but 'abc' cannot step
  // down and is left as typed.
  it.each([
    ['10000', 'up', '10001'],
    ['10001', 'up', '10001'],
    ['0', 'down', '0'],
    ['0', 'up', '1'],
    ['', 'up', '1'],
    ['abc', 'down', 'abc'],
    ['5', 'down', '4'],
  ])('%s then %s gives %s', (start, dir, end) => {
    const { logic } = open(stored());
    logic.texts.stock = start;
    if (dir === 'up') logic.stepUp();
    else logic.stepDown();
    expect(logic.texts.stock).toBe(end);
  });

  it('scans a barcode into its row', async () => {
    const { logic } = open(stored());
    await logic.scanBarcode();
    expect([logic.texts.barcode, logic.changed]).toEqual(['690123456', true]);
  });
});

describe('form to record', () => {
  // The name is the one text that stays '' when blank; the others become null. '1.5' is no whole
  // number and '1.2.3' no real one, so both are stored as null rather than cut to a readable part.
  it.each<[string, Partial<Record<string, string>>, Record<string, unknown>]>([
    ['trimmed name, empty stock, price 12.50', { name: '  酸奶 ', stock: '', price: '12.50' }, { itemName: '酸奶', itemStock: null, itemPrice: 12.5 }],
    ['blank texts become null', { remark: '  ', barcode: ' ', url: '' }, { itemComment: null, itemBarcode: null, itemUrl: null }],
    ['unreadable numbers become null', { stock: '1.5', price: '1.2.3' }, { itemStock: null, itemPrice: null }],
    ['empty name stays text', { name: '   ' }, { itemName: '' }],
  ])('%s', (_n, texts, expected) => {
    const { logic } = open(stored());
    Object.assign(logic.texts, texts);
    logic.writeForm();
    expect(logic.data.value).toMatchObject(expected);
  });

  // The row holds the platform's name, the record its type. With an empty list nothing can be
  // mapped back, so `writeForm` leaves 'Tb' alone. With a list lacking 'Tb' the row is blank,
  // matches no name and gives null.
  it.each([
    ['platforms not loaded: kept', [], 'Tb'],
    ['loaded and known: mapped back', [{ platformType: 'Tb', platformName: '淘宝' }], 'Tb'],
    ['loaded, unknown: none', [{ platformType: 'Jd', platformName: '京东' }], null],
  ])('platform %s', (_n, list, expected) => {
    mocks.platforms = list.map((p) => PlatformTypeEntity.fromJson(p));
    const { logic } = open(stored({ itemPlatform: 'Tb' }));
    logic.writeForm();
    expect(logic.data.value?.itemPlatform).toBe(expected);
  });
});

describe('save', () => {
  // The close comes before the name check and the upload, so the caller receives an empty name and
  // a still local picture path.
  it('without autoSubmit hands back the copy with no check and no request', async () => {
    const { logic } = open(record({ value: { itemImage: 'blob:http://x/1' } }));
    await logic.submit();
    expect(closed).toHaveLength(1);
    expect(closed[0]?.value).toMatchObject({ itemName: '', itemImage: 'blob:http://x/1' });
    expect(calls).toEqual([]);
  });

  it('refuses a blank name with autoSubmit', async () => {
    const { logic } = open(record({ value: {} }), { autoSubmit: true });
    logic.setText('name', '   ');
    await logic.submit();
    // The check runs before `busy` is set, so no 'busy' message comes first.
    expect(hud).toEqual(['info:请输入名称']);
    expect(calls).toEqual([]);
  });

  it('stores an edit, patches the open lists and hands back the stored record', async () => {
    const { logic } = open(stored({ itemImage: 'https://shop.example/a.jpg' }), { autoSubmit: true });
    logic.setText('stock', '4');
    await logic.submit();
    const [[entry]] = posted();
    // The key goes out with the version that was opened; version 3 appears only in the reply,
    // which is what the sheet closes with.
    expect(entry.key).toEqual({ id: 7, version: 2 });
    expect(entry.value).toMatchObject({ itemStock: 4, itemImage: 'https://b.example/a.jpg' });
    expect(mocks.patched).toHaveLength(1);
    expect(mocks.refreshed).toBe(0);
    expect(hud).toEqual(['busy', 'success:修改物品成功!!!']);
    expect(closed[0]?.key?.version).toBe(3);
  });

  it('stores a new record without picture, reloads the lists', async () => {
    const { logic } = open(record({ value: {} }), { autoSubmit: true });
    logic.setText('name', '面包');
    await logic.submit();
    const [[entry]] = posted();
    expect(entry.key).toBeNull();
    expect(entry.value.itemImage).toBeNull();
    // A record without key reloads the lists even though the reply holds a record; patching is for
    // edits.
    expect(mocks.refreshed).toBe(1);
    expect(hud).toEqual(['busy', 'success:物品添加成功!!!']);
  });

  it('uploads a local picture first and stores its bucket address', async () => {
    const { logic } = open(record({ value: { itemName: '画', itemImage: 'blob:http://x/1' } }), { autoSubmit: true });
    await logic.submit();
    expect(ApiNet.uploadFile).toHaveBeenCalledWith('blob:http://x/1');
    expect(posted()[0][0].value.itemImage).toBe('https://b.example/up.jpg');
  });

  it('never uploads a local path the app did not write; it is stored without picture', async () => {
    const { logic } = open(stored({ itemImage: '/etc/passwd' }), { autoSubmit: true });
    logic.setText('remark', 'x');
    await logic.submit();
    // The path is neither in `imagePath` nor a web address, so `submit` finds no source and clears
    // the picture.
    expect(ApiNet.uploadFile).not.toHaveBeenCalled();
    expect(posted()[0][0].value.itemImage).toBeNull();
  });

  // On a failed upload `submit` adds no message of its own, as `uploadFile` is expected to have
  // shown one; with that call mocked, only 'busy' is logged. A refused post goes through the
  // catch, which shows the error's text.
  it.each([
    ['a failed upload posts nothing and leaves its error on screen', () => vi.mocked(ApiNet.uploadFile).mockResolvedValue(null), 'blob:http://x/1', ['busy']],
    ['a refused post shows its text', () => (handlers['/families/recordFamilyItems'] = () => { throw new Error('空间不存在'); }), null, ['busy', 'error:空间不存在']],
  ])('%s; the sheet stays open', async (_n, arrange, image, hudSeen) => {
    arrange();
    const { logic } = open(stored({ itemImage: image }), { autoSubmit: true });
    logic.setText('remark', 'x');
    await logic.submit();
    expect(hud).toEqual(hudSeen);
    expect(closed).toEqual([]);
    expect(logic.busy).toBe(false);
    // True for the upload row only; the refused post does get as far as the request.
    if (image !== null || hudSeen.length === 1) expect(posted()).toEqual([]);
  });

  it.each([
    ['a copied store item', () => record({ value: { itemName: '收纳箱', itemImage: 'https://shop.example/a.svg' } }), '物品添加成功'],
    ['a stored goods', () => stored({ itemImage: 'https://shop.example/a.svg' }), '修改物品成功'],
  ])('%s whose outside picture the bucket cannot take is saved with its own address and the user is told', async (_n, make, done) => {
    // Null here with no upload before it means the outside address is kept, and one info message
    // replaces the success message.
    vi.mocked(ApiNet.changeToOss).mockResolvedValue(null);
    const { logic } = open(make(), { autoSubmit: true });
    logic.setText('remark', 'x');
    await logic.submit();
    expect(posted()).toHaveLength(1);
    expect(posted()[0][0].value.itemImage).toBe('https://shop.example/a.svg');
    expect(hud).toEqual(['busy', `info:${done}，${PICTURE_KEPT_OUTSIDE}`]);
    expect(closed).toHaveLength(1);
  });

  it('an empty reply reloads the lists and hands back null', async () => {
    // With no record in the reply there is nothing to patch with, so even an edit falls back to a
    // full reload.
    handlers['/families/recordFamilyItems'] = () => null;
    const { logic } = open(stored(), { autoSubmit: true });
    logic.setText('remark', 'x');
    await logic.submit();
    expect([mocks.refreshed, mocks.patched.length, closed]).toEqual([1, 0, [null]]);
  });

  it('a second tap while saving posts nothing more', async () => {
    const { logic } = open(stored(), { autoSubmit: true });
    logic.setText('remark', 'x');
    // `submit` sets `busy` before its first await, so the second call already sees it and returns.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(posted()).toHaveLength(1);
  });

  it('with oneCreate stays open on a fresh record keeping what the next item shares', async () => {
    const r = stored({
      itemImage: 'https://b.example/a.jpg',
      itemBoundary: { height: 1, width: 1, top: 0, left: 0 },
      itemBarcode: '690',
      itemComment: '冷藏',
      itemUrl: 'https://shop.example/i',
      itemSpace: '3',
      itemType: 2,
      item2Tags: [{ key: 1, value: 2 }],
      item2Calendars: [{ key: 5, value: { calendarId: 5, calendarName: '过期', calendarStart: '2030-01-01' } }],
      itemDate: { calendarName: '过期', calendarDate: '2030-01-01' },
    });
    const { logic, timers } = open(r, { autoSubmit: true, oneCreate: true });
    logic.setText('price', '8');
    // Saving writes the rows into the copy first, so the next record inherits the new price 8, not
    // the stored 12.5.
    await logic.submit();
    expect(closed).toEqual([]);
    expect(logic.data.key).toBeNull();
    expect(logic.data.value).toMatchObject({
      itemName: null,
      itemBarcode: null,
      itemImage: null,
      itemBoundary: null,
      item2Calendars: null,
      itemDate: null,
      itemStock: 3,
      itemPrice: 8,
      itemComment: '冷藏',
      itemUrl: 'https://shop.example/i',
      itemSpace: '3',
      itemType: 2,
    });
    expect(logic.texts).toMatchObject({ name: '', barcode: '', stock: '3', price: '8', remark: '冷藏' });
    // `fill` marks a record without key as changed; `reset` clears the flag after it, so that
    // order matters.
    expect([logic.changed, logic.busy, logic.title]).toEqual([false, false, '添加物品']);
    // None was scheduled on opening, since the name was filled. The one timer comes from `reset`,
    // which empties the name and asks for focus again.
    expect(timers).toHaveLength(1);
  });
});

describe('menu', () => {
  it('deletes by key alone after the confirm, once, and closes with null', async () => {
    const { logic } = open(stored(), { canDelete: true });
    // Both calls pass the first `busy` check because neither has set it while the confirm is open.
    // The second check, after the answer, stops the later one.
    await Promise.all([logic.deleteItem(), logic.deleteItem()]);
    expect(posted()).toEqual([[{ key: { id: 7, version: 2 } }]]);
    expect(hud).toEqual(['busy', 'success:删除成功']);
    expect([mocks.refreshed, closed]).toEqual([1, [null]]);
  });

  // Without a key the method returns before asking; with one, any answer other than true ends it.
  it.each([
    ['no key', record({ value: {} }), true],
    ['a cancelled confirm', stored(), false],
  ])('delete with %s sends nothing', async (_n, r, answer) => {
    mocks.confirm = answer;
    await open(r).logic.deleteItem();
    expect([calls, closed]).toEqual([[], []]);
  });

  it('copies the record handed in without key, reminders and next date, closing first', async () => {
    const opened: [MyBoxEntity, object][] = [];
    vi.spyOn(goodsDialogs, 'showAddGoodsAlert').mockImplementation(async (r, f) => {
      expect(closed).toEqual([null]);
      opened.push([r, f ?? {}]);
      return null;
    });
    const { logic } = open(stored({ itemImage: 'https://b.example/a.jpg', item2Calendars: [{ key: 1, value: { calendarId: 1 } }], itemDate: { calendarDate: '2030-01-01' } }));
    logic.setText('name', '改过');
    await logic.copyAction();
    await Promise.resolve();
    const [[copy, f]] = opened;
    expect(copy.key).toBeNull();
    // The name is still '牛奶': the copy is made from the record handed in, so unsaved edits such as
    // '改过' are left out.
    expect(copy.value).toMatchObject({ itemName: '牛奶', itemImage: 'https://b.example/a.jpg', item2Calendars: null, itemDate: null });
    expect(f).toEqual({ autoSubmit: true });
  });

  it('handles the stock of the record handed in, then shows it again', async () => {
    const r = stored();
    vi.spyOn(goodsDialogs, 'showItemHandlerAlert').mockImplementation(async (x) => {
      // The dialog must get the very same object, not the working copy, because its change is made
      // in place and read back from there.
      expect(x).toBe(r);
      r.value!.itemStock = 9;
      return null;
    });
    const { logic } = open(r, { canDelete: true });
    // Typed text is lost on purpose here: the rows are filled again from a new copy, so '1' gives
    // way to the 9 set by the dialog.
    logic.texts.stock = '1';
    await logic.handlerAction();
    expect(logic.texts.stock).toBe('9');
  });

  it('QR code and buy use the record handed in', () => {
    mocks.platforms = [PlatformTypeEntity.fromJson({ platformType: 'Tb', platformName: '淘宝' })];
    const { logic } = open(stored());
    logic.menu(2);
    logic.menu(3);
    expect(mocks.qr).toEqual([['tidyhold://?id=7&type=item', '牛奶']]);
    // The id is passed as text, and the second argument is only required to be present.
    expect(mocks.search[0]).toEqual(['Tb', expect.anything(), '7', 3]);
  });
});

describe('copies', () => {
  it('a copy of a record without value is an empty new record', () => {
    // Comparing with null rather than undefined also proves that the copy was given a value
    // object, though the source had none.
    const copy = copyForNew(new MyBoxEntity());
    expect([copy.key, copy.value?.itemName, copy.value?.item2Calendars]).toEqual([null, null, null]);
  });
});
