/*
 * Draws the editor body for a record and the goods bound to it, on top of a `LinkAndNoLinkLogic`
 * obtained through `useLogic`. The owner receives that logic once, during the view's first render,
 * and sets its hooks on it. After that, typing, tab taps and moved goods change the logic, while
 * save, delete and menu choices run the owner's hooks. The logic's observable lists, tab index,
 * hint and edited flag redraw the view when they change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AssetIcon } from '../../utils/icons';
import { MyTextField } from '../../utils/my_text';
import { dp, focusUnlessEditing } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { GoodsGrid } from '../space/space_create/space_create_page';
import { KeepAliveTabs, LineTabBar } from './line_tab_bar';
import { headerControl, LinkAndNoLinkLogic, linkMoreOptions } from './link_and_no_link_logic';
import { MoreOptionsView } from './more_options_view';

export interface LinkAndNoLinkViewProps {
  tag: string;
  /**
   * Labels in page order: linked goods first, then not-linked ones. An empty array keeps the
   * logic's own two labels. They must differ from each other, because `LineTabBar` uses each label
   * as its React key.
   */
  titles: readonly string[];
  /**
   * Runs once per mounted view, during render, so it should only install hooks and not set React
   * state.
   */
  onLogic: (logic: LinkAndNoLinkLogic) => void;
  /**
   * Shows the menu only until the first edit; after that the save control takes its place.
   */
  showMore: boolean;
  onBack: () => void;
}

/** The shared editor body: name field, header control, the linked and not-linked goods tabs. */
export const LinkAndNoLinkView = observer(function LinkAndNoLinkView(p: LinkAndNoLinkViewProps) {
  const l = useLogic(
    LinkAndNoLinkLogic,
    () => {
      const made = new LinkAndNoLinkLogic();
      // Only this factory reads the titles, so a later change of the prop alone does not alter the
      // tabs of a logic already made.
      if (p.titles.length > 0) made.tabTitles.replace([...p.titles]);
      return made;
    },
    p.tag,
  );
  const handed = useRef(false);
  // The handover happens in render and not in an effect, because `isEdit` is a plain field that
  // MobX does not watch: set after this render, it would not redraw the header. The ref keeps
  // later renders from installing the hooks again.
  if (!handed.current) {
    handed.current = true;
    p.onLogic(l);
  }
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Until this effect has run, `nameFocus` does nothing. The field is looked up at call time, so
  // the installed function follows whichever element is mounted then.
  useEffect(() => {
    l.nameFocus = () => focusUnlessEditing(field.current);
  }, [l]);
  // With `edited` false and `showMore` false, an `isEdit` of false gives no control, while true,
  // null or an unset hook gives delete. One typed character or one moved record sets `edited`, and
  // the result is save even when `showMore` is true.
  const control = headerControl(l.edited, l.isEdit?.(), p.showMore);
  return (
    <div data-testid="link-view" style={{ width: dp(375), maxWidth: '100%', height: dp(602), background: '#fff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', margin: '0 auto' }}>
      <div style={{ height: dp(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(12)}px`, flex: 'none' }}>
        <button type="button" aria-label="返回" data-testid="link-view-back" onClick={p.onBack} style={{ border: 0, background: 'none', padding: 0, display: 'flex', width: dp(24) }}>
          <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(24)} color="#000" />
        </button>
        <div style={{ width: dp(250), height: dp(36), border: '1px solid rgba(0,0,0,0.1)', borderRadius: dp(6), display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding: `0 ${dp(8)}px` }}>
          <MyTextField value={l.nameController.text} onChanged={(t) => l.setName(t)} hintText={l.nameHint} maxLength={l.nameMaxLength} align="center" testId="link-view-name" inputRef={(el) => (field.current = el)} />
        </div>
        <div style={{ width: dp(24), display: 'flex', justifyContent: 'flex-end' }}>
          {control === 'save' && (
            <button type="button" aria-label="保存" data-testid="link-view-save" onClick={() => l.onSubmit?.()} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
              <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
            </button>
          )}
          {control === 'delete' && (
            <button type="button" aria-label="删除" data-testid="link-view-delete" onClick={() => l.onDelete?.()} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
              <AssetIcon name="assets/matter_tools_delete_on.png" size={dp(24)} />
            </button>
          )}
          {control === 'more' && <MoreOptionsView models={linkMoreOptions} onSelect={(m) => l.onMoreOption?.(m)} testId="link-view-more" />}
        </div>
      </div>
      <div style={{ height: dp(40), marginBottom: dp(10), flex: 'none' }}>
        <LineTabBar titles={l.tabTitles} index={l.tabIndex} onTap={(i) => l.setTab(i)} testId="link-view-tab" />
      </div>
      <KeepAliveTabs
        index={l.tabIndex}
        pages={[
          <GoodsGrid key="l" testId="link-view-linked" items={l.hasLinkItems.slice()} linked controller={l.hasLinkController} onLoading={() => l.linkOnLoading()} onMove={(g) => l.move(g, true)} />,
          <GoodsGrid key="n" testId="link-view-unlinked" items={l.noLinkItems.slice()} linked={false} controller={l.noLinkController} onLoading={() => l.noLinkOnLoading()} onMove={(g) => l.move(g, false)} />,
        ]}
      />
    </div>
  );
});
