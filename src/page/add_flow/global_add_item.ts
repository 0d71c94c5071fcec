/*
 * Runs the quick-add menu and the road behind the chosen button: a new record in the editor, a
 * batch of gallery pictures, or content sent to the server for recognition. Text, codes and
 * uploaded pictures meet in the inner `recognise`, which asks the server, applies the presets
 * through `readRecognised` and opens the result sheet. A preset space or type from the caller is
 * written into the records and passed on as a lock flag to the dialogs.
 */
import { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import type { AddFlowOptions } from '../../utils/add_flow';
import type { AddGoodsFlags } from '../../utils/goods_dialogs';
import { dismissHud, showHud, showHudError, showHudInfo } from '../../utils/hud';
import type { CameraResultEntity } from '../camera/camera_result_entity';
import { PhotoResultType } from '../camera/photo_result_type';

/** The dialogs, photo flow and requests the add flow runs through (tests inject theirs). */
export interface AddFlowDeps {
  showAddAlert(): Promise<string | null>;
  showMyPhotoPicker(camera: PhotoResultType[], gallery: PhotoResultType[], opts: { isFirstCamera: boolean }): Promise<CameraResultEntity | null | undefined>;
  showTextInputDialog(): Promise<string | null>;
  showAddGoodsAlert(record: MyBoxEntity, flags: AddGoodsFlags): Promise<unknown>;
  /**
   * `mode` is the recognition mode behind the values, or an empty string for a batch of pictures.
   */
  showImageSearchResultSheet(values: MyBoxValue[], lockSpace: boolean, lockType: boolean, mode: string): Promise<unknown>;
  uploadFile(path: string): Promise<string | null>;
  request(path: string, data: Record<string, unknown>): Promise<unknown>;
}

export type RecognitionMode = 'Text2FamilyItem' | 'Text2CodeItem' | 'Image2FamilyItem' | 'Image2VoucherItem' | 'Image2OrderItem';

/** The recognition mode of a picture taken or picked on a recognition tab. */
export function imageModeOf(type: PhotoResultType | null): RecognitionMode {
  switch (type) {
    case PhotoResultType.cameraTicket:
    case PhotoResultType.photoTicket:
      return 'Image2VoucherItem';
    case PhotoResultType.cameraOrder:
    case PhotoResultType.photoOrder:
      return 'Image2OrderItem';
    // Item pictures land here, and so does a null type or one without a mode of its own.
    default:
      return 'Image2FamilyItem';
  }
}

/**
 * The reply's records with the given presets applied (a preset that is not given leaves the
 * recognised value). A picture that is not a web address is dropped: only pictures this app
 * took or picked are uploaded.
 */
export function readRecognised(data: unknown, spaceId: string | null, typeId: number | null): MyBoxValue[] {
  // An answer that is no list counts as nothing recognised, which `recognise` reports as an info
  // message.
  if (!Array.isArray(data)) return [];
  return data.map((j) => {
    const v = MyBoxValue.fromJson(j);
    // Only null means not given, so a type of 0 or an empty space id still overwrites the
    // recognised value.
    if (typeId !== null) v.itemType = typeId;
    if (spaceId !== null) v.itemSpace = spaceId;
    if (v.itemImage && !/^https?:\/\//i.test(v.itemImage)) v.itemImage = null;
    return v;
  });
}

/** The app-wide add flow: the quick-add menu, then one of its roads; saving is the dialogs' part. */
export async function runAddFlow(deps: AddFlowDeps, opts: AddFlowOptions = {}): Promise<void> {
  const spaceId = opts.spaceId ?? null;
  const typeId = opts.typeId ?? null;
  const lockSpace = spaceId !== null;
  const lockType = typeId !== null;

  const recognise = async (content: string, mode: RecognitionMode) => {
    let values: MyBoxValue[];
    try {
      const data = await deps.request('/families/recognizeFamilyItems', { recognitionContent: content, recognitionMode: mode });
      // Read inside the `try`, so a record whose conversion throws ends in the error hud like a
      // failed request.
      values = readRecognised(data, spaceId, typeId);
    } catch (e) {
      showHudError(e);
      return;
    }
    // Takes down the hud the road put up before calling. It must come before `showHudInfo`, whose
    // message it would otherwise take away.
    dismissHud();
    if (values.length === 0) {
      showHudInfo('未识别出结果，请重试');
      return;
    }
    await deps.showImageSearchResultSheet(values, lockSpace, lockType, mode);
  };

  const buttonId = await deps.showAddAlert();
  if (buttonId === null) return;

  if (buttonId === 'item_scan') {
    const r = await deps.showMyPhotoPicker([PhotoResultType.cameraCode], [], { isFirstCamera: true });
    // A scanned code arrives as text in the first path; a missing result, no paths and an empty
    // string are treated alike and end the road.
    const text = r?.paths?.[0];
    if (!text) return;
    showHud();
    return recognise(text, 'Text2FamilyItem');
  }
  if (buttonId === 'item_single') {
    const value = new MyBoxValue();
    value.itemStock = 1;
    value.itemType = typeId;
    value.itemSpace = spaceId;
    const record = new MyBoxEntity();
    record.value = value;
    await deps.showAddGoodsAlert(record, { autoSubmit: true, lockSpace, lockType, oneCreate: true });
    return;
  }
  if (buttonId === 'item_text') {
    const text = await deps.showTextInputDialog();
    if (!text) return;
    showHud();
    return recognise(text, 'Text2FamilyItem');
  }

  // Whatever id is left goes to the picker; only 'item_multiple' gets the multiple-picture
  // gallery, the rest get the recognition types.
  const multiple = buttonId === 'item_multiple';
  const r = multiple
    ? await deps.showMyPhotoPicker([], [PhotoResultType.photoMulti], { isFirstCamera: false })
    : await deps.showMyPhotoPicker(
        [PhotoResultType.cameraItem, PhotoResultType.cameraTicket, PhotoResultType.cameraOrder, PhotoResultType.cameraCode],
        [PhotoResultType.photoItem, PhotoResultType.photoTicket, PhotoResultType.photoOrder],
        { isFirstCamera: true },
      );
  if (!r || r.isFinal !== true) return;
  const paths = r.paths ?? [];
  // Decided by what came back and not by the button. These pictures skip upload and recognition,
  // hence the empty mode below.
  if (r.type === PhotoResultType.photoMulti) {
    if (paths.length === 0) return;
    const values = paths.map((path, i) => {
      const v = new MyBoxValue();
      v.itemStock = 1;
      v.itemImage = path;
      v.itemName = `物品${i + 1}`;
      v.itemType = typeId;
      v.itemSpace = spaceId;
      return v;
    });
    await deps.showImageSearchResultSheet(values, lockSpace, lockType, '');
    return;
  }
  const first = paths[0];
  if (!first) return;
  showHud();
  // For a code the first path is the code's text, so it must leave before the upload below, which
  // takes a picture.
  if (r.type === PhotoResultType.cameraCode) return recognise(first, 'Text2CodeItem');
  const url = await deps.uploadFile(first);
  if (url === null) return;
  return recognise(url, imageModeOf(r.type));
}
