/*
 * Draws the type and tag picker and turns the user's way out of it into a promise's value. The
 * exported function puts the sheet on a dialog route and waits for its close callback. The sheet
 * keeps no choice of its own: it builds one logic object, reads from it while drawing and passes
 * taps back to it, and MobX observers redraw what changed. The type menu sits in the header, the
 * cards below show the current type's dimensions, and the tick exists only once something has
 * changed.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { LabelGroup, LabelValue } from '../../bean/label_entity';
import type { MyBoxLabel } from '../../bean/my_box_entity';
import { NormalPopView } from '../../page/views/normal_pop_view';
import { NormalPopModel, type PopupMenuController } from '../../page/views/view_controllers';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { argb } from '../../utils/my_text';
import { dp, px, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { useLogic } from '../../utils/use_logic';
import { TypeSelectedAlertLogic, type TypeSelected } from './type_selected_logic';

export { TypeSelected } from './type_selected_logic';

/**
 * The type and tag picker as a bottom sheet on the app-wide navigator; a tap beside it does not
 * close it. Resolves to the chosen tags and type from the tick, or null from the back icon.
 */
export async function showTypeSelectedAlert(typeId: number | null, lockType: boolean, labels: MyBoxLabel[] | null): Promise<TypeSelected | null> {
  // The view gets the route's own close, so whatever it passes there becomes r.
  const r = await showDialogRoute<TypeSelected | null>((close) => <TypeSelectedAlertView opts={{ typeId, lockType, labels }} close={close} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: '选择类型',
  });
  // Turns undefined into null, so callers have a single value to test for when there is no answer.
  return r ?? null;
}

/**
 * Strips the browser's button look so that only the icon shows, while the element stays a real
 * button for keyboard and screen readers.
 */
const plainButton = { border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;

/**
 * Opened with typeId 1, the sheet shows '无' and no cards until the logic's delayed refresh sets
 * labelType; then the name and the cards appear together, because both come from that one field.
 * Being an observer is what makes it redraw at that point, as it holds no React state.
 */
const TypeSelectedAlertView = observer(function TypeSelectedAlertView({
  opts,
  close,
}: {
  opts: { typeId: number | null; lockType: boolean; labels: MyBoxLabel[] | null };
  /**
   * null means leaving without an answer, even after changes; the tick passes logic.result(), a
   * copy of the choice.
   */
  close: (r: TypeSelected | null) => void;
}) {
  // The logic is registered while the sheet is open, so findLogic can reach it, and is removed
  // with the sheet. opts matter only when it is built.
  const logic = useLogic(TypeSelectedAlertLogic, () => new TypeSelectedAlertLogic(opts));
  const menu = useRef<PopupMenuController | null>(null);
  // Before the refresh, after the type is cleared, or for an unknown id, this is a blank
  // LabelType. Its typeId is null, so no menu entry is marked, and having no tag groups it gives
  // no cards.
  const current = logic.labelType;
  // Made afresh at each draw, the current type marked.
  const models = logic.typeList.map((t) => new NormalPopModel(t.typeName ?? '', t.typeId, t.typeId === current.typeId && current.typeId !== null));
  return (
    <div
      role="dialog"
      aria-label="选择类型"
      data-testid="type-selected-alert"
      style={{ width: '100%', maxWidth: dp(375), height: `min(${dp(683)}px, 100dvh)`, margin: '0 auto', background: '#F5F5F5', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${dp(16)}px`, background: '#fff' }}>
        <button type="button" aria-label="返回" data-testid="type-selected-back" onClick={() => close(null)} style={plainButton}>
          <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#000000" />
        </button>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <NormalPopView
            testId="type-selected-menu"
            label={logic.typeName || '选择类型'}
            models={models}
            showButtons
            onSelect={(chosen) => logic.chooseType(chosen.map((m) => m.value))}
            onController={(c) => {
              // takeAutoOpen both asks and spends the single chance, so calling it elsewhere would
              // use it up. With no type given and types loaded it answers true and the menu opens;
              // with type 1 chosen, or the list still empty, it answers false and the user opens
              // the menu by hand.
              if (!logic.takeAutoOpen()) return;
              menu.current = c;
              c.showMenu();
            }}
          >
            <span data-testid="type-selected-type" style={{ display: 'flex', alignItems: 'center', gap: dp(4), fontSize: sp(17), fontWeight: 600, color: argb(0xff333333), cursor: 'pointer' }}>
              {logic.typeName}
              <AssetIcon name="assets/v2_1/arrow_down.png" size={dp(16)} />
            </span>
          </NormalPopView>
        </div>
        <div style={{ width: dp(24), height: dp(24), display: 'flex' }}>
          {logic.changed ? (
            <button type="button" aria-label="保存" data-testid="type-selected-save" onClick={() => close(logic.result())} style={plainButton}>
              <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
            </button>
          ) : null}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(14)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(14) }}>
        {(current.tagGroups ?? []).map((g, i) => (
          <GroupCard key={g.groupId ?? `g${i}`} logic={logic} group={g} index={i} />
        ))}
      </div>
    </div>
  );
});

/**
 * One dimension with its tags. It has to be an observer itself: it reads the fold state, the
 * chosen tags and the adding flag from the logic, and its props stay the same objects when these
 * change. Without that, a tap on the header would not show, as the parent does not read the fold
 * state.
 */
const GroupCard = observer(function GroupCard({ logic, group, index }: { logic: TypeSelectedAlertLogic; group: LabelGroup; index: number }) {
  // A folded card drops its chips and bottom padding and keeps just the header. The choices are
  // held in the logic, so unfolding shows them as they were.
  const collapsed = logic.isCollapsed(group);
  return (
    <div data-testid={`type-group-${index}`} style={{ width: dp(339), background: '#fff', borderRadius: dp(10), padding: `0 ${dp(14)}px ${collapsed ? 0 : dp(14)}px`, boxSizing: 'border-box', flex: 'none' }}>
      <div {...pressable()} aria-expanded={!collapsed} data-testid={`type-group-${index}-header`} onClick={() => logic.toggleGroup(group)} style={{ height: dp(52), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <span style={{ flex: 1, fontSize: dp(16), fontWeight: 600, color: argb(0xff333333) }}>{group.groupName ?? ''}</span>
        <AssetIcon name={collapsed ? 'assets/v2_1/arrow_down.png' : 'assets/v2_1/arrow_up.png'} size={dp(24)} />
      </div>
      {collapsed ? null : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(12), justifyContent: 'flex-start' }}>
          {(group.tagValues ?? []).map((t, i) => (
            <TagChip key={t.valueId ?? `t${i}`} tag={t} chosen={logic.isChosen(t)} onTap={() => logic.tapTag(t)} testId={`type-group-${index}-tag-${i}`} />
          ))}
          <button
            type="button"
            aria-label="添加标签"
            data-testid={`type-group-${index}-add`}
            disabled={logic.adding}
            onClick={() => void logic.addTag(group)}
            style={{ ...chipStyle(false), width: dp(60), justifyContent: 'center', cursor: 'pointer' }}
          >
            <AssetIcon name="assets/v2_1/group_add.png" size={dp(22)} />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Shared by the tags and the add chip, which passes false to get the outlined look. border-box
 * counts the border inside the fixed height, so a chip stays equally tall when being chosen
 * removes its border.
 */
function chipStyle(chosen: boolean) {
  return {
    height: dp(32),
    borderRadius: dp(8),
    padding: `0 ${dp(14)}px`,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    background: chosen ? '#000000' : 'rgba(255,255,255,0.05)',
    border: chosen ? 'none' : `${px()}px solid rgba(0,0,0,0.2)`,
    color: chosen ? '#FFFFFF' : 'rgba(0,0,0,0.6)',
    fontSize: sp(12),
    fontWeight: 600,
  } as const;
}

/**
 * A plain component: GroupCard works out chosen inside its own observer and passes it as a prop,
 * so a chip needs no link to the logic.
 */
function TagChip({ tag, chosen, onTap, testId }: { tag: LabelValue; chosen: boolean; onTap: () => void; testId: string }) {
  // data-chosen repeats the prop as text, which lets tests read the mark without looking at
  // colours.
  return (
    <button type="button" data-testid={testId} data-chosen={chosen ? 'true' : 'false'} onClick={onTap} style={{ ...chipStyle(chosen), cursor: 'pointer' }}>
      {tag.valueName ?? ''}
    </button>
  );
}
