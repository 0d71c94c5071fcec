import type { PageConfigEntity } from '../../bean/page_config_entity';
import { clipboardPlatform } from '../../platform/clipboard';
import { Settings } from '../../settings';
import { showHudError, showHudInfo } from '../../utils/hud';
import { Api, MyUrl, SP } from '../../utils/sp';
import { defaultLinkDeps, openSite, type LinkDeps } from './open_link';

export interface AboutRow {
  title: string;
  testId: string;
  onTap(): void;
}

/** The about page's rows; "测试设置" only in a debug build. */
export function aboutRows(isDebug: boolean = Api.isDebug, deps: LinkDeps = defaultLinkDeps): AboutRow[] {
  const rows: AboutRow[] = [
    { title: '联系方式', testId: 'about-contact', onTap: () => void openSite('联系方式', Settings.contactUrl, deps) },
    { title: '用户使用协议', testId: 'about-user', onTap: () => deps.push('/normal_web', MyUrl.user) },
    { title: '用户隐私协议', testId: 'about-privacy', onTap: () => deps.push('/normal_web', MyUrl.privacy) },
  ];
  if (isDebug) rows.push({ title: '测试设置', testId: 'about-test', onTap: () => deps.push('/testSetting', undefined) });
  return rows;
}

export const TEST_URL_REFUSED = '请输入以http或https开头的地址';

/** Whether a text may become the API base address: empty (find it again) or an absolute http(s) address. */
export function isBaseAddress(text: string): boolean {
  if (text === '') return true;
  if (!/^https?:\/\/[^\s]+$/i.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

/** Stores the test dialog's answer as "url"; none changes nothing; another text is refused. Whether it was stored. */
export async function saveTestUrl(answer: string | null | undefined): Promise<boolean> {
  if (answer === null || answer === undefined) return false;
  if (!isBaseAddress(answer)) {
    showHudInfo(TEST_URL_REFUSED);
    return false;
  }
  await SP.setUrl(answer);
  return true;
}

export interface ContactRow {
  label: string;
  value: string;
  message: string;
}

export function contactRows(): ContactRow[] {
  return [
    { label: 'QQ群', value: Settings.contactQqGroup, message: 'QQ群已复制到剪贴板' },
    { label: '微信公众号', value: Settings.contactWechatAccount, message: '微信公众号已复制到剪贴板' },
    { label: '邮件', value: Settings.contactEmail, message: '邮箱已复制到剪贴板' },
  ];
}

export async function copyContact(row: ContactRow): Promise<void> {
  try {
    await clipboardPlatform().writeText(row.value);
    showHudInfo(row.message);
  } catch {
    showHudError('复制失败，请稍后再试');
  }
}

export interface HelpRow {
  title: string;
  url: string;
}

/** One row per plate, hidden ones included, whose help document has a title. */
export function helpRows(tabs: readonly PageConfigEntity[]): HelpRow[] {
  const rows: HelpRow[] = [];
  for (const tab of tabs) {
    for (const plate of tab.navigationPlates ?? []) {
      const doc = plate.plateDocument;
      const title = doc?.documentTitle ?? '';
      if (doc && title !== '') rows.push({ title, url: doc.documentUrl ?? '' });
    }
  }
  return rows;
}
