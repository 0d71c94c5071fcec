/*
 * Shows the form for a new space: picture, name field and two tabs of goods, all backed by one
 * SpaceCreateLogic. The corner icon of a tile moves it between the linked and unlinked lists, and
 * the save button hands the whole state to submit, which ends by closing this route. The goods
 * grid is exported apart from the page and keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../../app/page_props';
import { MyAppBar } from '../../../app/app_bar';
import type { MyBoxEntity } from '../../../bean/my_box_entity';
import { localPictureSrc } from '../../../platform/gallery/local_picture';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { MyTextField } from '../../../utils/my_text';
import { RefreshController } from '../../../utils/refresh_helper';
import { dp, endEdit, focusUnlessEditing } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { KeepAliveTabs, LineTabBar } from '../../views/line_tab_bar';
import { RefreshGrid } from '../../views/refresh_grid';
import { GoodsCell, openGoodsSheet } from '../goods_cell';
import { SpaceCreateLogic } from './space_create_logic';
import { SPACE_NAME_MAX } from '../space_name';

/** A grid of goods tiles with corner icons, as the goods tabs of the space screens show them. */
export function GoodsGrid(p: {
  items: readonly MyBoxEntity[];
  /**
   * Tells the tiles which list they are in; the grid itself does not filter by it.
   */
  linked: boolean;
  controller: RefreshController;
  /**
   * Left out for a list that has no further pages to fetch, such as the linked goods here.
   */
  onLoading?: () => void;
  onMove: (g: MyBoxEntity) => void;
  testId: string;
}) {
  // A tile without an id is keyed by its position, for example i3 for the fourth, so its key
  // changes when tiles before it move away.
  return (
    <RefreshGrid
      testId={p.testId}
      controller={p.controller}
      items={p.items}
      columns={3}
      aspect={0.65}
      rowGap={dp(10)}
      columnGap={dp(10)}
      side={dp(18)}
      top={dp(12)}
      itemKey={(g, i) => g.key?.id ?? `i${i}`}
      renderItem={(g) => <GoodsCell item={g} linked={p.linked} onMove={() => p.onMove(g)} onTap={() => void openGoodsSheet(g)} />}
      onLoading={p.onLoading}
    />
  );
}

/** "/spaceCreate": a new space from the picture just taken or picked. */
const SpaceCreatePage = observer(function SpaceCreatePage({ arg, route }: PageProps<string>) {
  // The picture path is set before the logic is handed over, so it is there from the first render.
  // An argument that is not a string leaves it empty, which hides the picture and makes submit
  // stop with a message.
  const logic = useLogic(SpaceCreateLogic, () => {
    // Names this route, because the close comes only after the success message, when the page may
    // already have been left.
    const made = new SpaceCreateLogic({ close: () => CustomNavigatorObserver.instance.close(route) });
    made.imagePath = typeof arg === 'string' ? arg : '';
    return made;
  });
  // Index 1 is the unlinked tab: a new space has no linked goods yet, so the first tab would open
  // empty.
  const [tab, setTab] = useState(1);
  // The linked grid needs a controller but never loads anything. Its own one keeps the loading
  // state of the unlinked list out of that tab, and the initialiser function makes it once per
  // page.
  const [idle] = useState(() => new RefreshController());
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Focus waits 100 ms after mounting, and the field is looked up only when the timer fires. The
  // cleanup cancels the timer if the page goes away sooner.
  useEffect(() => {
    const t = setTimeout(() => focusUnlessEditing(field.current), 100);
    return () => clearTimeout(t);
  }, []);
  return (
    <div data-testid="space-create" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F0F0F0' }}>
      <MyAppBar
        title="添加空间"
        onBack={() => CustomNavigatorObserver.instance.close(route)}
        actions={
          <button
            type="button"
            aria-label="保存"
            data-testid="space-create-save"
            onClick={() => {
              // Editing ends before submit, which reads the name straight away. Repeated taps need
              // no check here, since submit returns at once while a save is running.
              endEdit();
              void logic.submit();
            }}
            style={{ border: 0, background: 'none', padding: dp(8), display: 'flex' }}
          >
            <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
          </button>
        }
      />
      <div style={{ padding: `${dp(20)}px ${dp(18)}px 0`, flex: 'none' }}>
        {logic.imagePath !== '' && (
          <img alt="" src={localPictureSrc(logic.imagePath)} style={{ width: '100%', height: dp(216), objectFit: 'cover', borderRadius: dp(10), display: 'block' }} />
        )}
        <div style={{ marginTop: dp(18), height: dp(56), background: '#fff', borderRadius: dp(10), display: 'flex', alignItems: 'center', padding: `0 ${dp(12)}px` }}>
          <MyTextField
            value={logic.nameController.text}
            onChanged={(t) => logic.nameController.setText(t)}
            hintText="请输入空间名称"
            align="center"
            maxLength={SPACE_NAME_MAX}
            testId="space-create-name"
            inputRef={(el) => (field.current = el)}
          />
        </div>
      </div>
      <div style={{ height: dp(40), marginBottom: dp(10), flex: 'none' }}>
        <LineTabBar titles={logic.tabTitles} index={tab} onTap={setTab} testId="space-create-tab" />
      </div>
      <KeepAliveTabs
        index={tab}
        pages={[
          <GoodsGrid key="l" testId="space-create-linked" items={logic.hasLinkItems.slice()} linked controller={idle} onMove={(g) => logic.move(g, true)} />,
          <GoodsGrid
            key="n"
            testId="space-create-unlinked"
            items={logic.noLinkItems.slice()}
            linked={false}
            controller={logic.refreshController}
            onLoading={() => logic.onLoading()}
            onMove={(g) => logic.move(g, false)}
          />,
        ]}
      />
    </div>
  );
});

export default SpaceCreatePage;
