/*
 * Drives `runAddFlow` with scripted dialogs and a scripted server, and checks which steps a menu
 * choice takes and in what order. `run` turns a script into the injected dependencies; the picker,
 * editor, sheet, uploads and requests append to one log with their arguments. Comparing the whole
 * log therefore also shows that none of these ran unexpectedly. The hud's last state comes back
 * beside the log for the roads that end in a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../generated/json/base/json_convert_content';
import type { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import { hudState } from '../../utils/hud';
import { CameraResultEntity } from '../camera/camera_result_entity';
import { PhotoResultType as T } from '../camera/photo_result_type';
import { runAddFlow, type AddFlowDeps } from './global_add_item';

afterEach(() => vi.useRealTimers());

/**
 * What the user and the server answer in one run; a photo, text or upload left out plays a
 * cancelled dialog or a failed upload.
 */
interface Script {
  button: string | null;
  photo?: CameraResultEntity | null;
  text?: string | null;
  upload?: string | null;
  reply?: unknown;
}

async function run(s: Script, opts: { spaceId?: string | null; typeId?: number | null } = {}) {
  // Fake timers keep a timer started during the flow from firing before the hud state is read
  // below.
  vi.useFakeTimers();
  const log: unknown[][] = [];
  const deps: AddFlowDeps = {
    showAddAlert: async () => s.button,
    showMyPhotoPicker: async (camera, gallery, o) => {
      log.push(['picker', camera, gallery, o.isFirstCamera]);
      return s.photo;
    },
    showTextInputDialog: async () => s.text ?? null,
    showAddGoodsAlert: async (record: MyBoxEntity, flags) => void log.push(['editor', record.key, record.value?.toJson(), flags]),
    showImageSearchResultSheet: async (values: MyBoxValue[], lockSpace, lockType, mode) =>
      void log.push(['sheet', values.map((v) => ({ name: v.itemName, image: v.itemImage, stock: v.itemStock, type: v.itemType, space: v.itemSpace })), lockSpace, lockType, mode]),
    uploadFile: async (path) => {
      log.push(['upload', path]);
      return s.upload ?? null;
    },
    request: async (path, data) => {
      log.push(['request', path, data]);
      // An `Error` as the scripted reply plays a failed request, which the flow has to catch and
      // show.
      if (s.reply instanceof Error) throw s.reply;
      return s.reply;
    },
  };
  await runAddFlow(deps, opts);
  return { log, hud: hudState.get() };
}

const photo = (type: T, paths: string[], isFinal = true) => CameraResultEntity.of(type, paths, isFinal);
const RECOGNITION_CAMERA = [T.cameraItem, T.cameraTicket, T.cameraOrder, T.cameraCode];
const RECOGNITION_GALLERY = [T.photoItem, T.photoTicket, T.photoOrder];
/**
 * One recognised record for the preset rules: with only space '3' given, `itemSpace` turns from
 * '4' to '3' while `itemType` keeps its 9.
 */
const one = [{ itemName: '雨伞', itemType: 9, itemSpace: '4', itemImage: 'file:///etc/passwd' }];

describe('globalAddItem roads', () => {
  it('a dismissed menu ends with nothing opened or sent', async () => {
    expect((await run({ button: null })).log).toEqual([]);
  });

  // A lock flag is set exactly when its preset is given: `{ spaceId: '3' }` locks the space and
  // leaves the type open, and the new value carries '3' with a null type.
  it.each([
    [{ spaceId: '3' }, { itemStock: 1, itemSpace: '3', itemType: null }, { autoSubmit: true, lockSpace: true, lockType: false, oneCreate: true }],
    [{ typeId: 5 }, { itemStock: 1, itemSpace: null, itemType: 5 }, { autoSubmit: true, lockSpace: false, lockType: true, oneCreate: true }],
    [{}, { itemStock: 1, itemSpace: null, itemType: null }, { autoSubmit: true, lockSpace: false, lockType: false, oneCreate: true }],
  ])('"item_single" with %j opens the editor on a new record', async (opts, value, flags) => {
    const { log } = await run({ button: 'item_single' }, opts);
    expect(log).toHaveLength(1);
    const [, key, json, f] = log[0] as [string, unknown, Record<string, unknown>, unknown];
    expect(key).toBeNull();
    expect(json).toMatchObject(value);
    expect(f).toEqual(flags);
  });

  // Columns: menu id, scripted answers, steps expected before the request, the content sent and
  // its mode. A scanned code goes out as text with no upload, while of two pictures only 'blob:a'
  // is uploaded and its address is sent. 'other' is no id the flow names, so it takes the
  // recognition camera road.
  it.each([
    ['item_text', { text: '保温杯，雨伞' }, [], '保温杯，雨伞', 'Text2FamilyItem'],
    ['item_scan', { photo: photo(T.cameraCode, ['6901234567892']) }, [['picker', [T.cameraCode], [], true]], '6901234567892', 'Text2FamilyItem'],
    ['item_photo', { photo: photo(T.cameraCode, ['6901234567892']) }, [['picker', RECOGNITION_CAMERA, RECOGNITION_GALLERY, true]], '6901234567892', 'Text2CodeItem'],
    ['item_photo', { photo: photo(T.cameraItem, ['blob:a', 'blob:b']), upload: 'https://b/a.jpg' }, [['picker', RECOGNITION_CAMERA, RECOGNITION_GALLERY, true], ['upload', 'blob:a']], 'https://b/a.jpg', 'Image2FamilyItem'],
    ['other', { photo: photo(T.photoTicket, ['blob:a']), upload: 'https://b/a.jpg' }, [['picker', RECOGNITION_CAMERA, RECOGNITION_GALLERY, true], ['upload', 'blob:a']], 'https://b/a.jpg', 'Image2VoucherItem'],
    ['other', { photo: photo(T.cameraOrder, ['blob:a']), upload: 'https://b/a.jpg' }, [['picker', RECOGNITION_CAMERA, RECOGNITION_GALLERY, true], ['upload', 'blob:a']], 'https://b/a.jpg', 'Image2OrderItem'],
  ])('%s %j recognises through the server', async (button, script, before, content, mode) => {
    const { log } = await run({ button, ...script, reply: one }, { spaceId: '3' });
    expect(log).toEqual([
      ...before,
      ['request', '/families/recognizeFamilyItems', { recognitionContent: content, recognitionMode: mode }],
      // The given space replaces the recognised one; the free type keeps it; a local picture is dropped.
      ['sheet', [{ name: '雨伞', image: null, stock: null, type: 9, space: '3' }], true, false, mode],
    ]);
  });

  it('three gallery pictures become 物品1–3 in a "批量添加" sheet without a request', async () => {
    const { log } = await run({ button: 'item_multiple', photo: photo(T.photoMulti, ['p1', 'p2', 'p3']) }, { typeId: 2 });
    // The names count from 1 although the indexes start at 0, and the two entries show that the
    // pictures reach the sheet without an upload.
    expect(log).toEqual([
      ['picker', [], [T.photoMulti], false],
      ['sheet', [1, 2, 3].map((n) => ({ name: `物品${n}`, image: `p${n}`, stock: 1, type: 2, space: null })), false, true, ''],
    ]);
  });

  // The number is how many steps were logged before the road ended. The text dialog writes no
  // entry, so its cases give 0; a failed upload gives 2, the picker and the upload.
  it.each([
    ['an empty text', { button: 'item_text', text: '' }, 0],
    ['a cancelled text', { button: 'item_text', text: null }, 0],
    ['a scanner left', { button: 'item_scan', photo: null }, 1],
    ['a picture answer that is not final', { button: 'item_photo', photo: photo(T.cameraItem, ['blob:a'], false) }, 1],
    ['a failed upload', { button: 'item_photo', photo: photo(T.cameraItem, ['blob:a']), upload: null }, 2],
  ])('%s ends without recognition', async (_name, script, steps) => {
    const { log } = await run(script as Script);
    expect(log.filter((l) => l[0] === 'request' || l[0] === 'sheet')).toEqual([]);
    expect(log).toHaveLength(steps);
  });

  // A reply that is no list is read as an empty one, so the first two rows share the info message;
  // a thrown error shows its own text instead.
  it.each([
    [[], { kind: 'info', text: '未识别出结果，请重试' }],
    ['not a list', { kind: 'info', text: '未识别出结果，请重试' }],
    [new Error('识别内容过长'), { kind: 'error', text: '识别内容过长' }],
  ])('a reply of %j opens no sheet', async (reply, hud) => {
    const r = await run({ button: 'item_text', text: '雨伞', reply });
    expect(r.log.map((l) => l[0])).toEqual(['request']);
    expect(r.hud).toEqual(hud);
  });
});
