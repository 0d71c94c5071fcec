/*
 * Shows the API base address held in `SP` and lets a tap change it through an input dialog. The
 * component keeps no copy of the address, so it redraws by hand after a successful save.
 */
import { useReducer } from 'react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { SP } from '../../utils/sp';
import { saveTestUrl } from './about_pages_logic';
import { MineRow } from './mine_row';

/** "/testSetting" (debug builds): the API base address. */
export function TestSettingPage(_: PageProps<unknown>) {
  // The count itself is never read; raising it forces a render, which reads `SP.url` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const edit = async () => {
    const { showNormalInputAlert } = await import('../../alert/normal_input_alert');
    if (await saveTestUrl(await showNormalInputAlert(SP.url))) redraw();
  };
  return (
    <div data-testid="test-setting-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="测试设置" />
      <MineRow title="测试地址" value={SP.url} testId="test-url" onTap={() => void edit()} />
    </div>
  );
}

export default TestSettingPage;
