/*
 * Draws a goods record as a sheet of disabled fields, with a picture, a calendar row, a link
 * button and a menu on top. Opening it pushes a dialog route whose view creates one logic object
 * and starts its loads once mounted. The view observes that object, so rows start blank and fill
 * in as the texts arrive. Menu choices travel back by index to the logic, which runs the action
 * and, after a stock change, refreshes the texts that this view then redraws.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { MoreOptionsView } from '../../page/views/more_options_view';
import { MoreOptionModel } from '../../page/views/view_controllers';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { clipUrl } from '../../utils/geometry';
import { AssetIcon } from '../../utils/icons';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, endEdit, sp } from '../../utils/size';
import { SP } from '../../utils/sp';
import { showImagePreviewDialog } from '../image_preview_dialog/image_preview_dialog';
import { Divider, GoodsRow, iconButton, PictureArea, RowField, SheetFrame, SheetHeader } from '../create_goods/goods_rows';
import { jumpToItemUrl } from '../../utils/refresh_items';
import { ShowMyGoodsLogic } from './show_my_goods_logic';

/**
 * The last argument is the index that the logic's menu method switches on, so reordering the
 * entries is harmless while renumbering them changes what they do.
 */
const sheetMenu = [
  new MoreOptionModel('处理', 'assets/v2_1/icon_handler.png', 0),
  new MoreOptionModel('复制', 'assets/matter_tools_copy.png', 1),
  new MoreOptionModel('二维码', 'assets/matter_tools_code.png', 2),
  new MoreOptionModel('购买', 'assets/matter_tools_shop.png', 3),
];

/** The read-only goods sheet; a tap beside it does not close it. Resolves to null. */
export async function showMYGoodsSheet(record: MyBoxEntity): Promise<null> {
  // The wrapper around close drops any argument, so the header's click event or a caller's value
  // cannot become the route's result.
  await showDialogRoute<void>((close) => <ShowMyGoodsView record={record} close={() => close()} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: '查看物品',
  });
  // Reached only after the dialog route has finished, so awaiting this function means waiting
  // until the sheet is gone.
  return null;
}

/**
 * Must stay an observer: the logic's fields change outside React, and without it the sheet would
 * keep its first, blank texts.
 */
const ShowMyGoodsView = observer(function ShowMyGoodsView({ record, close }: { record: MyBoxEntity; close: () => void }) {
  // The function form builds the logic once per mounted view. A different record passed to the
  // same mounted view would be ignored by the logic, though the picture and the link button read
  // the prop directly.
  const [logic] = useState(() => new ShowMyGoodsLogic(record, close));
  // Starts loading after the first render. The method returns nothing, so the effect has no
  // cleanup, and the stable logic object keeps later renders from starting it again.
  useEffect(() => logic.initToRefresh(), [logic]);
  // Read for its side effect: it subscribes this render to version. The picture address comes from
  // the record and not from an observed text, so without this line a replaced value could leave
  // the old picture on screen.
  void logic.version;
  // Worked out again on each render so that it follows the record's current value. The picture's
  // tap handler opens the preview only when this is not empty.
  const url = clipUrl(record.value);
  // Shared builder for the plain rows. The hint is empty on purpose of display: a missing value
  // shows as a blank row, not as an invitation to type, and the test id lets a row be found.
  const readOnly = (value: string, max: number, testId: string) => <RowField value={value} enabled={false} hintText="" maxLength={max} testId={testId} />;
  return (
    <SheetFrame testId="show-goods-sheet" label="查看物品">
      <SheetHeader testId="show-goods" title="查看物品" onBack={close} right={<MoreOptionsView testId="show-goods-menu" models={sheetMenu} onSelect={(m) => logic.menu(m.index)} />} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: `calc(${dp(20)}px + env(safe-area-inset-bottom))` }}>
        <PictureArea
          testId="show-goods-picture"
          src={url}
          boundary={null}
          fitWhole={SP.isImageFull}
          placeholder="未添加图片"
          onTap={() => (url ? void showImagePreviewDialog(url, url) : undefined)}
        />
        <div style={{ height: dp(16) }} />
        <GoodsRow label="物品名称">{readOnly(logic.name, 100, 'show-goods-name')}</GoodsRow>
        <GoodsRow label="物品库存">{readOnly(logic.stock, 5, 'show-goods-stock')}</GoodsRow>
        <GoodsRow label="物品单价">{readOnly(logic.price, 10, 'show-goods-price')}</GoodsRow>
        <GoodsRow label="物品类型">{readOnly(logic.type, 100, 'show-goods-type')}</GoodsRow>
        {logic.tags.length > 0 ? (
          <div style={{ width: dp(343), margin: '0 auto', display: 'flex', flexWrap: 'wrap', gap: dp(8), paddingBottom: dp(8) }} data-testid="show-goods-tags">
            {logic.tags.map((t, i) => (
              <span key={i} style={{ fontSize: sp(12), color: argb(0xffc89125), border: `1px solid ${argb(0xffc89125)}`, borderRadius: dp(12), padding: `${dp(2)}px ${dp(10)}px` }}>
                {t}
              </span>
            ))}
          </div>
        ) : null}
        <GoodsRow label="物品位置">{readOnly(logic.position, 100, 'show-goods-position')}</GoodsRow>
        <GoodsRow
          label="物品日历"
          testId="show-goods-calendar"
          onClick={() => {
            endEdit();
            // Opens the calendar content for viewing, since the logic passes isEdit as false; the
            // memo beside it is only its summary text.
            logic.openCalendar();
          }}
        >
          <span style={{ flex: 1, textAlign: 'right', fontSize: sp(15), color: argb(0xff333333) }}>{logic.memo}</span>
          <span style={{ color: '#999', marginLeft: dp(6) }}>›</span>
        </GoodsRow>
        <GoodsRow label="物品链接">
          <div style={{ width: dp(20) }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <MyTextField value={logic.url} enabled={false} align="right" hintText="" maxLength={250} testId="show-goods-url" />
          </div>
          <div style={{ width: dp(10) }} />
          <button type="button" aria-label="打开链接" onClick={() => void jumpToItemUrl(logic.url, record.key?.id ?? null)} style={iconButton}>
            <AssetIcon name="assets/icon_url.png" size={dp(24)} />
          </button>
        </GoodsRow>
        <Divider />
        <div style={{ width: dp(343), margin: '0 auto', padding: `${dp(15)}px 0` }}>
          <MyTextField value={logic.remark} enabled={false} hintText="暂无备注" label="备注" maxLength={50} maxLines={3} minLines={3} testId="show-goods-remark" />
        </div>
      </div>
    </SheetFrame>
  );
});
