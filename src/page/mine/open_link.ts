import { isWebUrl, openExternal } from '../../platform/url_launcher';
import { push } from '../../utils/custom_navigator_observer';
import { showHudError } from '../../utils/hud';
import { SP } from '../../utils/sp';

export const LINK_REFUSED = '无法打开这个链接';

/** Opening a link outside, the in-app web page and the HUD; tests script them. */
export interface LinkDeps {
  jumpBrowser(): boolean;
  openExternal(url: string): Promise<boolean>;
  push(name: string, arg: unknown): void;
  showError(e: unknown): void;
}

export const defaultLinkDeps: LinkDeps = {
  jumpBrowser: () => SP.jumpBrowser,
  openExternal,
  push: (name, arg) => void push(name, arg),
  showError: showHudError,
};

/** Opens a web address outside the app; any other address, or one nothing opened, is refused. */
export async function openOutside(url: string, deps: LinkDeps = defaultLinkDeps): Promise<void> {
  try {
    if (!isWebUrl(url) || !(await deps.openExternal(url.trim()))) throw new Error(LINK_REFUSED);
  } catch (e) {
    deps.showError(e);
  }
}

/** A site of ours: outside when "jumpBrowser" is on, else the in-app web page under `title`. */
export async function openSite(title: string, url: string, deps: LinkDeps = defaultLinkDeps): Promise<void> {
  if (deps.jumpBrowser()) await openOutside(url, deps);
  else deps.push('/normal_web', { title, url });
}
