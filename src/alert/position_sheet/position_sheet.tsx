/*
 * Shows a bottom sheet with spaces on the left and the positions of the selected space on the
 * right, and resolves with the pick. The selection lives in PositionSheetLogic, built from the
 * three arguments; the component redraws from it, and row taps and reset only call into it.
 * Nothing reaches the caller until confirm passes the logic's result to the close callback, while
 * back passes null.
 */
import { observer } from 'mobx-react-lite';
import type { SpacePositionEntity } from '../../bean/space_position_entity';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { argb } from '../../utils/my_text';
import { dp, px, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { useLogic } from '../../utils/use_logic';
import { PositionSheetLogic } from './position_sheet_logic';

/**
 * The position picker: a space, then one of its positions. Resolves to the chosen space (its
 * chosen position marked), the empty record for none, or null when left or nothing was offered.
 */
export async function showPositionSheet(lockSpace: boolean, positionId: string | null, spaceId: string | null): Promise<SpacePositionEntity | null> {
  // The backdrop doesn't close this sheet, so a stray tap can't throw away a half-made choice.
  const r = await showDialogRoute<SpacePositionEntity | null>(
    (close) => <PositionSheetComponent opts={{ lockSpace, positionId, spaceId }} close={close} />,
    { position: 'bottom', barrierDismissible: false, barrierLabel: '请选择' },
  );
  // Closing without an answer becomes null, the same as back. The empty record is an object and
  // passes through, which lets callers tell "no place" from "left the sheet".
  return r ?? null;
}

/**
 * Used by both columns. It keeps no selection of its own: colour, aria-pressed and data-selected
 * all come from the one flag passed in. Attributes written after the pressable() spread win over
 * any it brings.
 */
function Row({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <div
      {...pressable()}
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{ padding: `${dp(9)}px ${dp(10)}px`, textAlign: 'center', fontSize: sp(14), color: argb(selected ? 0xffc89125 : 0xff333333), background: '#fff', borderBottom: `${px()}px solid #F0F0F0`, cursor: 'pointer' }}
    >
      {text}
    </div>
  );
}

/**
 * The observer wrapper is what makes taps visible. The selected flags are read inside this
 * component's render and reach Row as plain values, so Row needs no wrapper of its own.
 */
const PositionSheetComponent = observer(function PositionSheetComponent({
  opts,
  close,
}: {
  opts: { lockSpace: boolean; positionId: string | null; spaceId: string | null };
  close: (r: SpacePositionEntity | null) => void;
}) {
  const logic = useLogic(PositionSheetLogic, () => new PositionSheetLogic(opts));
  const spaces = logic.spaces;
  // Without a selected space the right column is simply empty.
  const chosen = logic.selectedSpace;
  // The header keeps its 56 and the columns share the remaining 344 of 400, each scrolling by
  // itself; minHeight 0 lets them shrink below their content. A row whose id is null takes its
  // index as key, such as "s0".
  return (
    <div data-testid="position-sheet" role="dialog" aria-label="请选择" style={{ width: dp(375), maxWidth: '100%', height: dp(400), background: '#fff', display: 'flex', flexDirection: 'column', margin: '0 auto' }}>
      <div style={{ height: dp(56), display: 'flex', alignItems: 'center', padding: `0 ${dp(12)}px`, flex: 'none', gap: dp(12) }}>
        <button type="button" aria-label="返回" data-testid="position-sheet-back" onClick={() => close(null)} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
          <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(24)} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(15), fontWeight: 600, color: '#000' }}>请选择</span>
        <button type="button" aria-label="重置" data-testid="position-sheet-reset" onClick={() => logic.reset()} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
          <AssetIcon name="assets/v2_1/reset.png" size={dp(24)} />
        </button>
        <button type="button" aria-label="确定" data-testid="position-sheet-confirm" onClick={() => close(logic.result())} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
          <AssetIcon name="assets/v2_1/check_yes.png" size={dp(24)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {spaces.map((s, i) => (
            <Row key={s.spaceId ?? `s${i}`} testId="position-sheet-space" text={s.spaceName ?? ''} selected={s.selected} onTap={() => logic.tapSpace(s)} />
          ))}
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {(chosen?.spacePositions ?? []).map((p, i) => (
            <Row key={p.key ?? `p${i}`} testId="position-sheet-position" text={p.value ?? ''} selected={p.selected} onTap={() => logic.tapPosition(p)} />
          ))}
        </div>
      </div>
    </div>
  );
});
