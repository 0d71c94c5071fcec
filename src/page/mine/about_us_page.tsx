/*
 * Draws a page in three bands: the app bar, a scrolling middle with logo, name, version and
 * tappable rows, and a rights notice held at the bottom. The name and version come from the
 * platform asynchronously and fill in after the first render. The rows come synchronously from
 * aboutRows and bring their own titles and tap handlers.
 */
import { useEffect, useState } from 'react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { appName, appVersion } from '../../platform/app_info';
import { Settings } from '../../settings';
import { AssetIcon } from '../../utils/icons';
import { debugLog } from '../../utils/log';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { aboutRows } from './about_pages_logic';
import { MineRow } from './mine_row';

/** "/about_us": logo, name and version, the contact and agreement rows, the rights notice. */
export function AboutUsPage(_: PageProps<unknown>) {
  // Both strings start empty, so until the lookups settle the name is blank and the version line
  // reads "版本 " with nothing behind it.
  const [info, setInfo] = useState({ name: '', version: '' });
  useEffect(() => {
    let live = true;
    // The two values are set together. If either lookup rejects, neither is shown: the page keeps
    // its empty strings and the failure only goes to the debug log.
    Promise.all([appName(), appVersion()])
      .then(([name, version]) => live && setInfo({ name, version }))
      .catch((e: unknown) => debugLog('app info failed', String(e)));
    return () => {
      live = false;
    };
  }, []);
  // The initializer form keeps one row list while the page is mounted, so a re-render after
  // setInfo doesn't rebuild the handlers.
  const [rows] = useState(() => aboutRows());
  return (
    <div data-testid="about-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="联系我们" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${dp(40)}px 0 ${dp(30)}px`, gap: dp(8) }}>
          <AssetIcon name="assets/logo.png" size={dp(80)} />
          <span data-testid="about-name" style={{ fontSize: sp(17), fontWeight: 600, color: argb(0xff333333) }}>{info.name}</span>
          <span data-testid="about-version" style={{ fontSize: sp(13), color: argb(0xff999999) }}>{`版本 ${info.version}`}</span>
        </div>
        {rows.map((r) => (
          <MineRow key={r.testId} title={r.title} testId={r.testId} onTap={r.onTap} />
        ))}
      </div>
      <div data-testid="about-rights" style={{ flex: 'none', padding: `${dp(12)}px ${dp(16)}px calc(${dp(16)}px + env(safe-area-inset-bottom))`, textAlign: 'center', fontSize: sp(12), color: argb(0xff999999) }}>
        {Settings.rightsNotice}
      </div>
    </div>
  );
}

export default AboutUsPage;
