/*
 * Builds its rows from the page configs of the registered `TabParentLogic`; a tap pushes that
 * row's title and address to the in-app web page. As an observer, it can redraw when observable
 * configs read during render change.
 */
import { observer } from 'mobx-react-lite';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { push } from '../../utils/custom_navigator_observer';
import { findLogic } from '../../utils/logic';
import { TabParentLogic } from '../tab_parent_logic';
import { helpRows } from './about_pages_logic';
import { MineRow } from './mine_row';

/** "/helpCenter": a row per plate help document, hidden plates included. */
export const HelpCenterPage = observer(function HelpCenterPage(_: PageProps<unknown>) {
  // `findLogic` looks the tab logic up without creating it; when none is registered the page shows
  // no rows.
  const rows = helpRows(findLogic(TabParentLogic)?.allPageConfigs ?? []);
  // Row keys and test ids are list positions, so they shift when the documents are reordered.
  return (
    <div data-testid="help-center-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="帮助中心" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.map((r, i) => (
          <MineRow key={i} title={r.title} testId={`help-row-${i}`} onTap={() => void push('/normal_web', { title: r.title, url: r.url })} />
        ))}
      </div>
    </div>
  );
});

export default HelpCenterPage;
