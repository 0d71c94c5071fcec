/*
 * Shows the bottom sheet that edits stock, price, type and position for a batch of goods, and
 * returns the outcome as a promise. Each call makes one logic object, which holds the edits and is
 * given the route's close function; the view only draws its state and passes taps and text back to
 * it. The pickers and questions reach the logic through a set of functions that a caller may
 * replace. The confirm button exists only while the logic reports a change, so an untouched sheet
 * can only be left with null.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { MyBoxValue } from '../../bean/my_box_entity';
import { ensureLabelMain } from '../../page/space/label_main/label_main_logic';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { argb, digitsOnly, MyTextField } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { priceChars, StepButton } from '../create_goods/add_goods_alert';
import { Divider, GoodsRow, iconButton, RowField, SheetHeader } from '../create_goods/goods_rows';
import { dateChipStyle } from '../create_goods/slots/date_rows';
import { showNormalAlert } from '../normal_alert';
import { showPositionSheet } from '../position_sheet/position_sheet';
import { showTypeSelectedAlert } from '../type_selected_alert/type_selected_alert';
import { MyBoxEditSheetLogic, type MyBoxEditDeps } from './my_box_edit_sheet_logic';

export { applyBatchEdit } from './my_box_edit_sheet_logic';

/**
 * The real dialogs behind the logic's calls. Keeping them here lets the logic run without opening
 * any of them, since another set can be passed to showMyBoxEditSheet.
 */
const defaultDeps: MyBoxEditDeps = {
  showTypeSelected: (typeId, lockType, labels) => showTypeSelectedAlert(typeId, lockType, labels),
  showPosition: (lockSpace, positionId, spaceId) => showPositionSheet(lockSpace, positionId, spaceId),
  askAddType: () => showNormalAlert('取消', '前往', { message: '您还未添加类型，是否前往添加？' }),
  // Goes through ensureLabelMain() rather than a lookup that may come back empty, so the add
  // action has a logic to run on.
  openTypeEditor: () => ensureLabelMain().addAction(),
};

/**
 * The batch edit sheet on the app-wide navigator; a tap beside it does not close it. Resolves to
 * the edited copy from the tick, null from back or the system back. The given value is not changed.
 */
export async function showMyBoxEditSheet(value: MyBoxValue, lockSpace: boolean, lockType: boolean, deps: MyBoxEditDeps = defaultDeps): Promise<MyBoxValue | null> {
  // Made once per call and outside the route's builder, so drawing the route again keeps the
  // edits.
  const logic = new MyBoxEditSheetLogic(value, lockSpace, lockType, deps);
  const r = await showDialogRoute<MyBoxValue | null>(
    (close) => {
      // The close function exists only once the route is built, so it is handed over here, before
      // the view can call close or submit.
      logic.setCloser(close);
      return <MyBoxEditSheetView logic={logic} />;
    },
    { position: 'bottom', barrierDismissible: false, barrierColor: 'transparent', barrierLabel: '批量编辑物品' },
  );
  // Tells the logic that the sheet is over in cases where it did not close the route itself, such
  // as the system back. The result is already held in r, so this null does not replace it.
  logic.close(null);
  // A route that ends without a result gives undefined, which callers see as null.
  return r ?? null;
}

/**
 * An empty value shows the "please choose (optional)" hint in a paler colour; long text is cut
 * with an ellipsis on one line.
 */
function ReadOnlyText({ value, testId }: { value: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minWidth: 0, textAlign: 'right', padding: `${dp(5)}px 0`, fontSize: sp(15), color: value ? argb(0xff333333) : 'rgba(0,0,0,0.3)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {value || '请选择(选填)'}
    </div>
  );
}

export const MyBoxEditSheetView = observer(function MyBoxEditSheetView({ logic }: { logic: MyBoxEditSheetLogic }) {
  // A plain object kept in state rather than a boolean with a setter: marking it done causes no
  // new render, and it lasts as long as the mounted view.
  const [started] = useState(() => ({ done: false }));
  // Asks for the type refresh once per mounted view. React's StrictMode runs effects twice in
  // development, and the flag stops the second run from starting another refresh.
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    void logic.refreshType();
  }, [logic, started]);
  // The read itself is the purpose: observer tracks it, so a new version redraws the view. Without
  // it, a change to the data that is signalled only through version would leave old tags or text
  // on screen.
  void logic.version;
  // Null tags become an empty list, and the tag block below is then left out entirely, padding
  // included.
  const tags = logic.data.item2Tags ?? [];
  return (
    <div
      role="dialog"
      aria-label="批量编辑物品"
      data-testid="box-edit-sheet"
      style={{ width: '100%', maxWidth: dp(375), height: `min(${dp(600)}px, 100dvh)`, margin: '0 auto', background: '#fff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <SheetHeader
        testId="box-edit"
        title="批量编辑物品"
        onBack={() => logic.close(null)}
        right={
          logic.changed ? (
            <button type="button" aria-label="确定" data-testid="box-edit-save" onClick={() => logic.submit()} style={iconButton}>
              <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
            </button>
          ) : null
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: `calc(${dp(20)}px + env(safe-area-inset-bottom))` }}>
        <GoodsRow label="物品库存">
          <div style={{ flex: 1 }} />
          <StepButton icon={logic.canStepDown ? 'assets/number_sub_y.png' : 'assets/number_sub_n.png'} label="减少" onTap={() => logic.stepDown()} testId="box-edit-stock-sub" />
          <div style={{ width: dp(50) }}>
            <MyTextField
              value={logic.stockText}
              onChanged={(t) => logic.setStock(t)}
              align="center"
              hintText="请输入(选填)"
              maxLength={5}
              keyboardType="number"
              formatters={[digitsOnly]}
              contentPadding={0}
              testId="box-edit-stock"
            />
          </div>
          <StepButton icon={logic.canStepUp ? 'assets/number_add_y.png' : 'assets/number_add_n.png'} label="增加" onTap={() => logic.stepUp()} testId="box-edit-stock-add" />
        </GoodsRow>
        <Divider />
        <GoodsRow label="物品单价">
          <RowField value={logic.priceText} onChanged={(t) => logic.setPrice(t)} maxLength={10} keyboardType="decimal" formatters={[priceChars]} testId="box-edit-price" />
        </GoodsRow>
        <Divider />
        <div {...pressable()} data-testid="box-edit-type-row" onClick={() => void logic.tapType()} style={{ width: dp(343), margin: '0 auto', cursor: 'pointer' }}>
          <GoodsRow label="物品类型">
            <ReadOnlyText value={logic.typeText} testId="box-edit-type" />
            <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} color="#000000" />
          </GoodsRow>
          {tags.length > 0 ? (
            <div data-testid="box-edit-tags" style={{ paddingBottom: dp(10), display: 'flex', flexWrap: 'wrap', gap: dp(12) }}>
              {tags.map((t, i) => (
                <span key={i} style={{ ...dateChipStyle(20, 12), cursor: undefined }}>
                  {t.name ?? ''}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <Divider />
        <GoodsRow label="物品位置" testId="box-edit-position-row" onClick={() => void logic.tapPosition()}>
          <ReadOnlyText value={logic.positionText} testId="box-edit-position" />
          <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} color="#000000" />
        </GoodsRow>
      </div>
    </div>
  );
});
