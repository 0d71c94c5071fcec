/*
 * Draws the space plate and hands user actions to a logic object that owns the list, the search
 * text and the refresh state. Rendering under `observer` reads that observable state, so a reload
 * or a scanned text redraws the plate without local state here. Cards get the same logic object
 * and call back into it to open a space or the delete page. The statistics sheet stands apart from
 * this and touches no list state.
 */
import { observer } from 'mobx-react-lite';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { AssetIcon } from '../../../utils/asset_icon';
import { MyTextField } from '../../../utils/my_text';
import { useLongPress } from '../../../utils/long_press';
import { dp, sp } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import { hitArea, MIN_TARGET } from '../../../utils/tap_target';
import { useLogic } from '../../../utils/use_logic';
import type { PlateProps } from '../../home/plate_props';
import { FloatingColumn, FloatingIconButton, floatingRoom, HelpButton } from '../../views/floating_help_button';
import { MessageView } from '../../views/message_view';
import { RefreshGrid } from '../../views/refresh_grid';
import { SpacePicture } from '../space_picture';
import { createSpaceMainLogic } from './space_main_create';
import { SpaceMainLogic } from './space_main_logic';

/** The space plate: tip card, search, the grid of spaces and the floating buttons. */
const SpaceMainPage = observer(function SpaceMainPage({ plate }: PlateProps) {
  // The factory matters for the scan icon: a logic object built without it keeps the default
  // `scan`, which answers null, and the icon would then change nothing.
  const logic = useLogic(SpaceMainLogic, createSpaceMainLogic);
  // Typing only changes this text; the list reloads when the field is submitted. A scan writes its
  // result here too, so the field shows what was searched.
  const search = logic.searchController;
  // `slice()` reads the whole observable array during render, which subscribes this component to
  // it, and gives the grid a plain array. A space without a key id is keyed by its index with an
  // `i` in front, so index 3 ("i3") can't collide with id 3. `minHeight: 0` lets the flex child
  // shrink below its content, so the grid scrolls inside the plate.
  return (
    <div data-testid="space-main" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <MessageView plate={plate} margin={`0 ${dp(18)}px ${dp(12)}px`} />
      <div className="th-space-search">
        <button type="button" aria-label="扫一扫" data-testid="space-scan" onClick={() => void logic.scan()} className="th-space-scan">
          <AssetIcon name="assets/common_icon_scan.png" size={dp(24)} />
        </button>
        <MyTextField
          value={search.text}
          onChanged={(t) => search.setText(t)}
          onSubmitted={() => logic.search()}
          hintText="找一找"
          align="center"
          inputAction="search"
          testId="space-search"
          style={{ fontSize: sp(15) }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshGrid
          testId="space-grid"
          controller={logic.refreshController}
          items={logic.dataList.slice()}
          columns={2}
          aspect={0.78}
          rowGap={dp(18)}
          columnGap={dp(18)}
          side={dp(18)}
          itemKey={(s, i) => s.key?.id ?? `i${i}`}
          renderItem={(s) => <SpaceCard space={s} logic={logic} />}
          onRefresh={() => logic.onRefresh()}
          onLoading={() => logic.onLoading()}
          bottom={floatingRoom(3)}
        />
      </div>
      <FloatingColumn bottom={undefined} testId="space-floating">
        <FloatingIconButton icon="assets/v2_1/statictis_gray.png" label="统计" testId="space-statistics" onTap={() => void openStatistics()} />
        <HelpButton document={plate.plateDocument} />
        <FloatingIconButton icon="assets/v2_1/add_gray.png" label="添加空间" testId="space-add" onTap={() => void logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

export default SpaceMainPage;

/**
 * The sheet's module is imported on the first tap, which keeps it out of the plate's own static
 * imports.
 */
async function openStatistics(): Promise<void> {
  const { showStatisticsSheet } = await import('../../../alert/statistics/statistics_sheet');
  await showStatisticsSheet('space');
}

/** A count is drawn one line high; its tap area is 24 px high around it, the layout keeps the line. */
const countTarget = hitArea(MIN_TARGET, 14);

/** One card: picture, name and the two counts (each opening the detail page on its tab). */
function SpaceCard({ space, logic }: { space: SpaceListEntity; logic: SpaceMainLogic }) {
  // `value` may be null; the card then shows an empty name, zero counts and, through the empty
  // url, the logo.
  const v = space.value;
  // A long press opens the delete page; its release clicks nothing there.
  const press = useLongPress(
    () => logic.openSpace(space, null),
    () => void logic.openDelete(),
  );
  // Builds the click handler for one count: `tap(0)` opens on positions, `tap(1)` on goods.
  const tap = (tab: 0 | 1) => (e: React.MouseEvent) => {
    // The counts sit inside the card, so a click let through would also reach the card's own tap
    // and open the space twice.
    e.stopPropagation();
    // Passing a tab also stores it, so after a goods tap a plain card tap opens on goods as well.
    logic.openSpace(space, tab);
  };
  return (
    <div
      data-testid="space-card"
      data-space-id={space.key?.id ?? ''}
      {...press}
      className="th-space-card"
    >
      {/* The card holds its count buttons, so its picture is the button that opens it; a tap anywhere else on it does too. */}
      <div {...pressable(v?.spaceName ?? '')} className="th-space-card-picture">
        <SpacePicture url={v?.spaceImage ?? ''} height={dp(142)} />
      </div>
      <div className="th-space-card-facts">
        <span data-testid="space-card-name" className="th-space-card-name">
          {v?.spaceName ?? ''}
        </span>
        <div className="th-space-card-counts">
          <span {...pressable()} data-testid="space-card-positions" onClick={tap(0)} className="th-space-card-count" style={countTarget}>
            {`${v?.spacePositions ?? 0}个位置`}
          </span>
          <span {...pressable()} data-testid="space-card-goods" onClick={tap(1)} className="th-space-card-count" style={countTarget}>
            {`${v?.spaceItems ?? 0}种物品`}
          </span>
        </div>
      </div>
    </div>
  );
}
