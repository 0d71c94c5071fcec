/*
 * Draws the Tag plate as a one-column grid of label types with a message area above and floating
 * buttons on top. The page observes LabelMainLogic, so replacing typeList redraws the grid from a
 * fresh copy. Refresh and load gestures go back to the logic, which reports the outcome through
 * the refreshController the grid also holds. A tap on a row runs through tapLabelRow, which sets
 * the tab on the LabelType and opens the label page with that same record.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { preloadStatisticsChart, showStatisticsSheet } from '../../../alert/statistics/statistics_sheet';
import type { LabelType } from '../../../bean/label_entity';
import { AssetIcon } from '../../../utils/icons';
import { dp, sp, spaceBottom } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import { useLogic } from '../../../utils/use_logic';
import type { PlateProps } from '../../home/plate_props';
import { FloatingColumn, FloatingIconButton, floatingRoom, HelpButton } from '../../views/floating_help_button';
import { MessageView } from '../../views/message_view';
import { RefreshGrid } from '../../views/refresh_grid';
import { labelContentRoutePage } from '../label_content/label_content_route';
import { LabelMainLogic } from './label_main_logic';
import { labelRowCounts, tapLabelRow, type LabelRowTarget } from './label_rows';

/** The Tag plate: the household's label types with their dimension and goods counts. */
export const LabelMainPage = observer(function LabelMainPage({ plate }: PlateProps) {
  // Registers the tree unless someone already did; removes it on leaving only when it registered it.
  const logic = useLogic(LabelMainLogic);
  // The label page's code is fetched while the plate shows, so a row opens without waiting for it.
  useEffect(() => void labelContentRoutePage.preload().catch(() => undefined), []);
  // Passed directly as the effect, so it runs once after the first render, and a function it
  // returned would be taken as the cleanup.
  useEffect(preloadStatisticsChart, []);
  return (
    <div data-testid="label-main" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <MessageView plate={plate} margin={`${dp(8)}px ${dp(12)}px 0`} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshGrid
          testId="label-main-list"
          controller={logic.refreshController}
          items={logic.typeList.slice()}
          columns={1}
          aspect={351 / 72}
          rowGap={dp(10)}
          columnGap={0}
          side={dp(12)}
          top={dp(10)}
          itemKey={(t, i) => t.typeId ?? `n${i}`}
          renderItem={(t) => <LabelRow type={t} />}
          onRefresh={() => logic.onRefresh()}
          onLoading={() => logic.onLoading()}
          bottom={floatingRoom(3)}
        />
      </div>
      <FloatingColumn bottom={spaceBottom(true)} testId="label-main-floating">
        <FloatingIconButton icon="assets/v2_1/statictis_gray.png" label="统计" testId="label-main-statistics" onTap={() => void showStatisticsSheet('label')} />
        <HelpButton document={plate.plateDocument} />
        <FloatingIconButton icon="assets/v2_1/add_gray.png" label="添加类型" testId="label-main-add" onTap={() => logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

export default LabelMainPage;

/**
 * The row is not an observer itself, so it does not follow a change made inside its LabelType. New
 * counts show when the page redraws, which replacing typeList brings about.
 */
function LabelRow({ type }: { type: LabelType }) {
  const counts = labelRowCounts(type);
  // Builds the handler for one target. The count buttons sit inside the row, which has its own
  // click handler, so without stopPropagation a tap on the dimension count would also run the
  // 'row' case and open the page twice. The name has no handler of its own: its click bubbles up
  // to the row and counts as 'row'.
  const tap = (target: LabelRowTarget) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    tapLabelRow(type, target);
  };
  // Shared by both counts. The side padding of 6 widens the tap area, and the negative left margin
  // of their container takes it back, so the first count lines up with the name above.
  const count = { fontSize: sp(12), color: 'rgba(51, 51, 51, 0.6)', padding: `${dp(4)}px ${dp(6)}px`, cursor: 'pointer' } as const;
  return (
    <div
      data-testid="label-row"
      onClick={tap('row')}
      style={{ height: '100%', background: '#ffffff', borderRadius: dp(10), display: 'flex', alignItems: 'center', padding: `0 ${dp(10)}px 0 ${dp(16)}px`, boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {/* The row holds its count buttons, so its name is the button that opens it; a tap anywhere else on it does too. */}
        <div {...pressable()} data-testid="label-row-name" style={{ fontSize: sp(16), fontWeight: 700, color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {type.typeName ?? ''}
        </div>
        <div style={{ display: 'flex', marginTop: dp(4), marginLeft: -dp(6) }}>
          <span {...pressable()} data-testid="label-row-groups" onClick={tap('groups')} style={count}>
            {counts.groups}
          </span>
          <span {...pressable()} data-testid="label-row-items" onClick={tap('items')} style={count}>
            {counts.items}
          </span>
        </div>
      </div>
      <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} />
    </div>
  );
}
