/*
 * Shows the chosen type, its tags and the chosen place as read-only rows. Texts come from the
 * logic's form texts and tags from the record, while a tap hands over to tapType or tapPosition,
 * which change the logic. The tags sit inside the type row's click area, so tapping a tag also
 * opens the type choice.
 */
import { observer } from 'mobx-react-lite';
import { AssetIcon } from '../../../utils/icons';
import { argb } from '../../../utils/my_text';
import { dp, sp } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import type { AddGoodsLogic } from '../add_goods_logic';
import { GoodsRow } from '../goods_rows';
import { tapPosition, tapType } from '../type_position_logic';
import { dateChipStyle } from './date_rows';

/** The row's text, not typed into; the hint while empty. */
function ReadOnlyText({ value, testId }: { value: string; testId: string }) {
  // Cuts to 100 UTF-16 units before drawing; the ellipsis style then handles whatever still
  // exceeds the width. An empty result switches both the colour and the text to the hint.
  const text = value.slice(0, 100);
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minWidth: 0, textAlign: 'right', padding: `${dp(5)}px 0`, fontSize: sp(15), color: text ? argb(0xff333333) : 'rgba(0,0,0,0.3)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {text || '请选择(选填)'}
    </div>
  );
}

/** The editor's type row with the record's tags below it, and its position row. */
export const TypePositionRows = observer(function TypePositionRows({ logic }: { logic: AddGoodsLogic }) {
  // Read for mobx's sake only: an observer redraws for the observables it touched while drawing.
  void logic.version;
  // A record without tags gives an empty list, and the whole tag block with its bottom padding is
  // then left out. A tag whose name is not resolved still gets a chip, with empty text.
  const tags = logic.data.value?.item2Tags ?? [];
  return (
    <>
      <div {...pressable()} data-testid="goods-type-row" onClick={() => void tapType(logic)} style={{ width: dp(343), margin: '0 auto', cursor: 'pointer' }}>
        <GoodsRow label="物品类型">
          <ReadOnlyText value={logic.texts.type} testId="goods-type" />
          <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} color="#000000" />
        </GoodsRow>
        {tags.length > 0 ? (
          <div data-testid="goods-tags" style={{ width: dp(339), paddingBottom: dp(10), background: 'rgba(255,255,255,0.8)', display: 'flex', flexWrap: 'wrap', gap: dp(12) }}>
            {tags.map((t, i) => (
              <span key={i} data-testid={`goods-tag-${i}`} style={{ ...dateChipStyle(20, 12), cursor: undefined }}>
                {t.name ?? ''}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <GoodsRow label="物品位置" testId="goods-position-row" onClick={() => void tapPosition(logic)}>
        <ReadOnlyText value={logic.texts.position} testId="goods-position" />
        <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} color="#000000" />
      </GoodsRow>
    </>
  );
});
