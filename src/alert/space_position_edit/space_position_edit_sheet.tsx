/*
 * Shows one position for editing in a bottom sheet: its name, its colour and two tabs of goods,
 * linked and not linked. The sheet holds little state of its own, just the tab index and the name
 * field's element; edits, paging and saving go to a SpacePositionEditLogic built around the same
 * position object that the render reads the colour from. Opening pushes a dialog route, and the
 * caller's promise settles when that route closes. The back button closes the route directly, and
 * the logic is handed the same close function so that it can end the sheet too.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PositionEntity } from '../../bean/position_entity';
import { useRoute } from '../../app/route_context';
import { CustomNavigatorObserver, showDialogRoute } from '../../utils/custom_navigator_observer';
import { toColor } from '../../utils/geometry';
import { AssetIcon } from '../../utils/icons';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, focusUnlessEditing } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { GoodsGrid } from '../../page/space/space_create/space_create_page';
import { KeepAliveTabs, LineTabBar } from '../../page/views/line_tab_bar';
import { POSITION_PALETTE, SpacePositionEditLogic } from './space_position_edit_logic';
import { POSITION_NAME_MAX } from '../../page/space/space_name';

/** The position edit sheet over the app; resolves when it closes. */
export async function showSpacePositionEditDialog(position: PositionEntity): Promise<void> {
  // The barrier does not dismiss the sheet, so a stray tap outside cannot throw away edits;
  // closing goes through the close function built in the component.
  await showDialogRoute<void>(() => <SpacePositionEditComponent position={position} />, { position: 'bottom', barrierDismissible: false, barrierLabel: '编辑位置' });
}

const SpacePositionEditComponent = observer(function SpacePositionEditComponent({ position }: { position: PositionEntity }) {
  const route = useRoute();
  // Without a route the function does nothing, so it can be called wherever the component is
  // rendered.
  const close = () => route && CustomNavigatorObserver.instance.close(route);
  const logic = useLogic(SpacePositionEditLogic, () => new SpacePositionEditLogic(position, { close }));
  // Filled by the text field through inputRef, and read when the focus timer fires rather than
  // when it is set, so the element mounted by then is used.
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The tab bar and the pages below share this index, which keeps the highlighted title and the
  // visible grid in step.
  const [tab, setTab] = useState(0);
  // A new position gets the cursor in its name field 100 ms after mounting, while an existing one
  // opens without a focus request. The cleanup cancels the timer, so a sheet closed within that
  // time does not move the focus afterwards.
  useEffect(() => {
    if (!logic.isNew) return;
    const t = setTimeout(() => focusUnlessEditing(field.current), 100);
    return () => clearTimeout(t);
  }, [logic]);
  // The read itself is the purpose: observer redraws for the observables read during a render, so
  // touching revision ties the sheet to it. Removing the line as unused could leave the chosen
  // colour stale, since that comes from the position object and not from the logic.
  void logic.revision;
  // Both sides are compared in lower case, so a stored "#ffaa00" would match a palette entry
  // "#FFAA00". A position without a colour becomes an empty text, which marks no swatch.
  const chosen = (position.positionColor ?? '').toLowerCase();
  // The right-hand button depends on the edited flag: save once something has changed, delete
  // before that, both disabled while the logic is busy. The item lists are read and copied with
  // slice here, so a change to an observable list redraws this component and the grids get a fresh
  // array. The flag passed to move tells the logic which list the item was in: true for linked,
  // false for not linked.
  return (
    <div data-testid="position-edit" role="dialog" aria-label="编辑位置" style={{ width: dp(375), maxWidth: '100%', height: dp(602), background: '#fff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', margin: '0 auto' }}>
      <div style={{ height: dp(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(12)}px`, flex: 'none' }}>
        <button type="button" aria-label="返回" data-testid="position-edit-back" onClick={close} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
          <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(24)} color="#000" />
        </button>
        <div style={{ width: dp(200), height: dp(36), border: '1px solid rgba(0,0,0,0.2)', borderRadius: dp(6), display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding: `0 ${dp(8)}px` }}>
          <MyTextField value={logic.nameController.text} onChanged={(t) => logic.setName(t)} hintText="请输入位置名称" maxLength={POSITION_NAME_MAX} align="center" testId="position-edit-name" inputRef={(el) => (field.current = el)} />
        </div>
        {logic.edited ? (
          <button type="button" aria-label="保存" data-testid="position-edit-save" disabled={logic.busy} onClick={() => void logic.submit()} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
            <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
          </button>
        ) : (
          <button type="button" aria-label="删除" data-testid="position-edit-delete" disabled={logic.busy} onClick={() => void logic.deletePosition()} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
            <AssetIcon name="assets/matter_tools_delete_on.png" size={dp(24)} />
          </button>
        )}
      </div>
      <div style={{ width: dp(339), height: dp(56), margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
        {POSITION_PALETTE.map((c) => (
          <button
            key={c}
            type="button"
            aria-label={`颜色${c}`}
            data-testid={`position-color-${c.toLowerCase()}`}
            data-chosen={chosen === c.toLowerCase() ? 'true' : 'false'}
            onClick={() => logic.setColor(c)}
            style={{ width: dp(24), height: dp(24), borderRadius: dp(12), border: 0, padding: 0, background: argb(toColor(c)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {chosen === c.toLowerCase() && <span style={{ width: dp(12), height: dp(12), borderRadius: dp(6), background: '#fff' }} />}
          </button>
        ))}
      </div>
      <div style={{ height: dp(40), marginBottom: dp(10), flex: 'none' }}>
        <LineTabBar titles={logic.tabTitles} index={tab} onTap={setTab} testId="position-edit-tab" />
      </div>
      <KeepAliveTabs
        index={tab}
        pages={[
          <GoodsGrid key="l" testId="position-linked" items={logic.hasLinkItems.slice()} linked controller={logic.hasLinkController} onLoading={() => void logic.requestForHasLinkList()} onMove={(g) => logic.move(g, true)} />,
          <GoodsGrid key="n" testId="position-unlinked" items={logic.noLinkItems.slice()} linked={false} controller={logic.noLinkController} onLoading={() => void logic.requestForNoLinkList()} onMove={(g) => logic.move(g, false)} />,
        ]}
      />
    </div>
  );
});
