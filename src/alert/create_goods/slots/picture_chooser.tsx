/*
 * Wraps the picture card in a menu and sends each click to one of three roads: picking a picture,
 * previewing it or cropping it. They all start from one click area, so the handlers decide by
 * click target and stop the event once it is theirs. The picture itself lives in the logic, which
 * the roads change and this view reads again at the next draw.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { NormalPopView } from '../../../page/views/normal_pop_view';
import { NormalPopModel } from '../../../page/views/view_controllers';
import { AssetIcon } from '../../../utils/icons';
import { dp } from '../../../utils/size';
import { showImagePreviewDialog } from '../../image_preview_dialog/image_preview_dialog';
import type { AddGoodsLogic } from '../add_goods_logic';
import { iconButton } from '../goods_rows';
import { cropAction, imagePicker, previewImage } from '../picture_road';

/**
 * A null from previewImage means the cropped region gave no bytes; no dialog is opened then.
 */
async function openPreview(logic: AddGoodsLogic): Promise<void> {
  const shown = await previewImage(logic);
  if (shown) await showImagePreviewDialog(shown.image, shown.tag);
}

/**
 * The picture card's chooser: a tap on the empty area offers "相册" and "拍照"; a tap on a shown
 * picture opens the preview; the crop button marks the part of the picture that is shown.
 */
export const PictureChooser = observer(function PictureChooser({ logic, children }: { logic: AddGoodsLogic; children: ReactNode }) {
  void logic.version;
  // A local path goes before the record's picture, and || lets an empty path fall through as well.
  // After a successful cut-out the path is null, so the uploaded itemImage is used.
  const source = logic.imagePath || (logic.data.value?.itemImage ?? '');
  // Made afresh at each draw, so an earlier choice is never still marked.
  const models = [new NormalPopModel('相册', 0), new NormalPopModel('拍照', 1)];
  // Runs in the capture phase, before handlers further in. Stopping the event here also keeps it
  // from bubbling to the surrounding menu, so a tap on the picture gives only the preview. Other
  // clicks, the crop button's included, pass on untouched.
  const onPictureTap = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    if (!logic.shownImage || !t.closest('[data-testid="goods-picture-picture"]')) return;
    e.stopPropagation();
    void openPreview(logic);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <NormalPopView
        testId="goods-picture-menu"
        models={models}
        onSelect={(chosen) => {
          // The name is the entry imagePicker compares with "拍照" to start at the camera, so the
          // labels above must stay in step with it.
          if (chosen.length > 0) void imagePicker(logic, chosen[0].name);
        }}
      >
        <div style={{ position: 'relative', width: dp(343) }} onClickCapture={onPictureTap}>
          {children}
          {source ? (
            <button
              type="button"
              aria-label="裁剪图片"
              data-testid="goods-picture-crop"
              onClick={(e) => {
                // The button sits inside the menu's click area; without this the click would
                // bubble on to it.
                e.stopPropagation();
                void cropAction(logic);
              }}
              style={{ ...iconButton, position: 'absolute', right: dp(8), bottom: dp(8), width: dp(24), height: dp(24), borderRadius: '50%', background: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: dp(2) }}
            >
              <AssetIcon name="assets/icon_crop.png" size={dp(20)} />
            </button>
          ) : null}
        </div>
      </NormalPopView>
    </div>
  );
});
