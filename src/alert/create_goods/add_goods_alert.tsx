/*
 * Draws the goods editor and opens it as a bottom sheet whose promise yields the outcome. Each
 * opening creates one logic object, which gets the route's closer and is then shared by the view
 * and its slot components. The view reads texts, picture and button states from that logic and
 * sends every edit back to it, keeping hardly any state of its own. Back, save and the menu go
 * through the logic too, so the value the sheet resolves to is decided there. Loading the module
 * also registers the opener in `goodsDialogs`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { MoreOptionsView } from '../../page/views/more_options_view';
import { MoreOptionModel } from '../../page/views/view_controllers';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { goodsDialogs, type AddGoodsFlags } from '../../utils/goods_dialogs';
import { AssetIcon } from '../../utils/icons';
import { digitsOnly, MyTextField, type InputFormatter } from '../../utils/my_text';
import { dp, focusUnlessEditing } from '../../utils/size';
import { SP } from '../../utils/sp';
import { AddGoodsLogic } from './add_goods_logic';
import { Divider, GoodsRow, iconButton, PictureArea, RowField, SaveIcon, SheetFrame, SheetHeader } from './goods_rows';
import { DateRows } from './slots/date_rows';
import { PictureChooser } from './slots/picture_chooser';
import { TypePositionRows } from './slots/type_position_rows';
import { hitArea } from '../../utils/tap_target';
import { decimalText } from '../../utils/decimal_text';

/** The editor's more menu: handle, copy, QR code, buy, delete. */
export const editorMenu = [
  new MoreOptionModel('处理', 'assets/v2_1/icon_handler.png', 0),
  new MoreOptionModel('复制', 'assets/matter_tools_copy.png', 1),
  new MoreOptionModel('二维码', 'assets/matter_tools_code.png', 2),
  new MoreOptionModel('购买', 'assets/matter_tools_shop.png', 3),
  new MoreOptionModel('删除', 'assets/matter_tools_delete_on.png', 4),
];

/**
 * The only formatter on the price row, where it works together with a limit of ten characters.
 */
export const priceChars: InputFormatter = decimalText;

/**
 * The goods editor as a bottom sheet on the app-wide navigator; a tap beside it does not close it.
 * Resolves to null (back, delete, copy), the edited copy (save without `autoSubmit`) or the stored record.
 */
export async function showAddGoodsAlert(record: MyBoxEntity, flags: AddGoodsFlags = {}): Promise<MyBoxEntity | null> {
  // Fills in the flags left out, so the logic can rely on all five being set. Each defaults to
  // false, so a caller passing nothing gets an editor with no delete permission, no locks and no
  // automatic submit.
  const all: Required<AddGoodsFlags> = {
    autoSubmit: flags.autoSubmit ?? false,
    canDelete: flags.canDelete ?? false,
    lockSpace: flags.lockSpace ?? false,
    lockType: flags.lockType ?? false,
    oneCreate: flags.oneCreate ?? false,
  };
  // Created outside the route builder, so the same object is at hand after the route has ended.
  const logic = new AddGoodsLogic(record, all);
  const r = await showDialogRoute<MyBoxEntity | null>(
    (close) => {
      // Has to happen before the view is returned: its back button calls `logic.close`, which
      // needs the route's closer to end the sheet.
      logic.setCloser(close);
      return <AddGoodsAlertView logic={logic} />;
    },
    { position: 'bottom', barrierDismissible: false, barrierLabel: '物品' },
  );
  // Reached however the route ended, including ways that did not start in the logic, so the logic
  // hears of the close as well. The result is already held in `r`, so this null cannot replace a
  // saved record.
  logic.close(null);
  // A route that ended without a value gives undefined, which is turned into the promised null.
  return r ?? null;
}

// Runs when the module loads. Code that opens the editor through `goodsDialogs` needs no import of
// this view, but the module must have been loaded somewhere before the first such call.
goodsDialogs.showAddGoodsAlert = showAddGoodsAlert;

/**
 * As an observer it redraws when an observable it read while drawing changes. Values must
 * therefore be read from `logic` during the draw; one copied into local state would go stale.
 */
export const AddGoodsAlertView = observer(function AddGoodsAlertView({ logic }: { logic: AddGoodsLogic }) {
  const nameRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The initializer runs once per mounted sheet, so changing the setting while the editor is open
  // does not alter how its picture is fitted.
  const [fitWhole] = useState(() => SP.isImageFull);
  useEffect(() => {
    // Lets the logic move the focus to the name field without knowing the DOM. The ref is read at
    // the time of the call, not when the effect runs, so it finds the element mounted at that
    // moment.
    logic.focusName = () => focusUnlessEditing(nameRef.current);
  }, [logic]);
  // Draws again when the working copy was changed in place.
  void logic.version;
  const t = logic.texts;
  // Wires a text row to the logic by its key: `field('price')` shows `texts.price`, reports edits
  // as `setText('price', v)` and has the test id `goods-price`. Values stay strings throughout.
  // Limits are added row by row, for example digits only and at most five characters for the
  // stock.
  const field = (name: keyof typeof t) => ({ value: t[name], onChanged: (v: string) => logic.setText(name, v), testId: `goods-${name}` });
  // The header's right slot has three states: the save icon while there are changes, otherwise the
  // menu if the logic allows it, otherwise nothing. A first edit thus hides the menu, and copy or
  // delete cannot be picked from it while changes are pending. The menu passes on the index of the
  // chosen entry, so the numbers in `editorMenu` must match what `logic.menu` expects.
  return (
    <SheetFrame testId="add-goods-alert" label={logic.title}>
      <SheetHeader
        testId="add-goods"
        title={logic.title}
        onBack={() => logic.close(null)}
        right={
          logic.changed ? (
            <SaveIcon busy={logic.busy} onTap={() => void logic.submit()} testId="add-goods-save" />
          ) : logic.showMenu ? (
            <MoreOptionsView testId="add-goods-menu" models={editorMenu} onSelect={(m) => logic.menu(m.index)} />
          ) : null
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: `calc(${dp(20)}px + env(safe-area-inset-bottom))` }}>
        <PictureChooser logic={logic}>
          <PictureArea
            testId="goods-picture"
            tappable
            src={logic.shownImage}
            boundary={logic.boundary}
            fitWhole={fitWhole}
            placeholder="物品图片(选填)"
            overlay={
              logic.canDeletePicture ? (
                <button
                  type="button"
                  aria-label="删除图片"
                  data-testid="goods-picture-delete"
                  onClick={(e) => {
                    // The button lies inside the tappable picture area. Without this the click
                    // would bubble up to it, and deleting a picture could also count as a tap on
                    // the picture.
                    e.stopPropagation();
                    logic.deletePicture();
                  }}
                  style={{ ...iconButton, position: 'absolute', top: dp(8), right: dp(8) }}
                >
                  <AssetIcon name="assets/common_delete_icon.png" size={dp(24)} />
                </button>
              ) : null
            }
          />
        </PictureChooser>
        <GoodsRow label="物品名称">
          <div style={{ width: dp(20) }} />
          <RowField {...field('name')} hintText="请输入(必填)" maxLength={100} inputRef={(el) => (nameRef.current = el)} />
        </GoodsRow>
        <GoodsRow label="物品数量">
          <div style={{ flex: 1 }} />
          <StepButton icon={logic.canStepDown ? 'assets/number_sub_y.png' : 'assets/number_sub_n.png'} label="减少" onTap={() => logic.stepDown()} testId="goods-stock-sub" />
          <div style={{ width: dp(40) }}>
            <MyTextField {...field('stock')} align="center" hintText="请输入(选填)" maxLength={5} keyboardType="number" formatters={[digitsOnly]} contentPadding={0} />
          </div>
          <StepButton icon={logic.canStepUp ? 'assets/number_add_y.png' : 'assets/number_add_n.png'} label="增加" onTap={() => logic.stepUp()} testId="goods-stock-add" />
        </GoodsRow>
        <GoodsRow label="物品价格">
          <RowField {...field('price')} maxLength={10} keyboardType="decimal" formatters={[priceChars]} />
        </GoodsRow>
        <TypePositionRows logic={logic} />
        <DateRows logic={logic} />
        <GoodsRow label="物品条码">
          <RowField {...field('barcode')} maxLength={30} keyboardType="email" contentPadding={`${dp(5)}px ${dp(10)}px`} />
          <button type="button" aria-label="扫描条码" data-testid="goods-scan" onClick={() => void logic.scanBarcode()} style={iconButton}>
            <AssetIcon name="assets/v2_1/scan_gray.png" size={dp(24)} />
          </button>
        </GoodsRow>
        <GoodsRow label="物品链接">
          <div style={{ width: dp(20) }} />
          <RowField {...field('url')} maxLength={250} keyboardType="email" />
          <div style={{ width: dp(10) }} />
          <button type="button" aria-label="打开链接" data-testid="goods-open-link" onClick={() => logic.openLink()} style={iconButton}>
            <AssetIcon name="assets/icon_url.png" size={dp(24)} />
          </button>
        </GoodsRow>
        <Divider />
        <div style={{ width: dp(343), margin: '0 auto', padding: `${dp(15)}px 0` }}>
          <MyTextField {...field('remark')} label="备注" hintText="请输入备注(选填 | 最多50个字)" maxLength={50} maxLines={3} minLines={3} />
        </div>
      </div>
    </SheetFrame>
  );
});

/**
 * The button is never disabled: `icon` only changes its look, and `onTap` runs even while the
 * "cannot step" icon is shown. The bounds of the stock must therefore be kept by the handlers,
 * `stepDown` and `stepUp`. The icon name is also put on the element as `data-icon-name`, which
 * makes the state readable from the DOM.
 */
export function StepButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  // `hitArea` is spread after `iconButton`, so its values win wherever both set the same style
  // property.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-icon-name={icon}
      onClick={onTap}
      style={{ ...iconButton, ...hitArea(dp(20), dp(20)) }}
    >
      <span style={{ width: dp(20), height: dp(20), borderRadius: dp(6), background: 'rgba(0,0,0,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetIcon name={icon} size={dp(8)} />
      </span>
    </button>
  );
}
