import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { PageConfigPlateDocument } from '../../bean/page_config_entity';
import { isWebUrl } from '../../platform/url_launcher/url_launcher_platform';
import { push } from '../../utils/custom_navigator_observer';
import { showHudError } from '../../utils/hud';
import { AssetIcon } from '../../utils/asset_icon';
import { findLogic } from '../../utils/logic';
import { dp, spaceBottom } from '../../utils/size';
import { SP } from '../../utils/sp';
import { TabParentLogic } from '../tab_parent_logic';

export const HELP_URL_REFUSED = '无法打开这个链接';

/** The document's address when it has one worth a button; null otherwise. */
export function helpUrlOf(doc: PageConfigPlateDocument | null | undefined): string | null {
  const url = (doc?.documentUrl ?? '').trim();
  return url === '' ? null : url;
}

export interface HelpDeps {
  jumpBrowser(): boolean;
  openExternal(url: string): Promise<boolean>;
  push(name: string, arg: unknown): void;
}

const defaultHelpDeps: HelpDeps = {
  jumpBrowser: () => SP.jumpBrowser,
  // The launcher's code is fetched with the first document opened outside, not with the plate.
  openExternal: async (url) => (await import('../../platform/url_launcher')).openExternal(url),
  push: (name, arg) => void push(name, arg),
};

/**
 * Opens a plate's help document: in the outside browser when "jumpBrowser" is on (web addresses
 * only), else in the in-app web page.
 */
export async function openHelpDocument(doc: PageConfigPlateDocument | null | undefined, deps: HelpDeps = defaultHelpDeps): Promise<void> {
  const url = doc?.documentUrl ?? '';
  if (!deps.jumpBrowser()) {
    deps.push('/normal_web', { title: doc?.documentTitle ?? '', url });
    return;
  }
  try {
    if (!isWebUrl(url) || !(await deps.openExternal(url.trim()))) throw new Error(HELP_URL_REFUSED);
  } catch (e) {
    showHudError(e);
  }
}

/** Whether the floating buttons stand at the left edge; follows the tab shell's switch. */
export function floatingOnLeft(): boolean {
  return findLogic(TabParentLogic)?.left ?? SP.left;
}

export interface FloatingColumnProps {
  /** Distance from the bottom edge; the plate default when absent. */
  bottom?: number;
  /** Left edge instead of right; the tab shell's switch when absent. */
  left?: boolean;
  children: ReactNode;
  testId?: string;
}

/** A column of floating buttons 8 units from the side edge, over everything. */
export const FloatingColumn = observer(function FloatingColumn({ bottom, left, children, testId }: FloatingColumnProps) {
  const onLeft = left ?? floatingOnLeft();
  const style: CSSProperties = {
    position: 'absolute',
    bottom: bottom ?? spaceBottom(true),
    ...(onLeft ? { left: dp(8) } : { right: dp(8) }),
    display: 'flex',
    flexDirection: 'column',
    zIndex: 10,
  };
  return (
    <div data-testid={testId ?? 'floating-column'} data-side={onLeft ? 'left' : 'right'} style={style}>
      {children}
    </div>
  );
});

/** Side of one floating button's tap target, design units (the `th-floating-button` rule's). */
const FLOATING_BUTTON = 58;

/**
 * Room a list leaves below its last row so every row can be scrolled clear of a column of `buttons`
 * floating buttons standing `bottom` above the page's bottom edge (the plate default unless given,
 * as `FloatingColumn` takes it); `inset` is how far the list's bottom edge sits above that edge.
 */
export function floatingRoom(buttons: number, inset = 0, bottom = spaceBottom(true)): number {
  return Math.max(0, bottom + buttons * dp(FLOATING_BUTTON) + dp(8) - inset);
}

/** One floating button: a 38-unit icon in a 58-unit tap target. */
export function FloatingIconButton(p: { icon: string; label: string; onTap: () => void; testId?: string; disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-testid={p.testId}
      disabled={p.disabled}
      onClick={p.onTap}
      className="th-floating-button"
    >
      <AssetIcon name={p.icon} size={dp(38)} />
    </button>
  );
}

/** The help button of a plate's column; nothing when the document has no address. */
export function HelpButton({ document }: { document: PageConfigPlateDocument | null | undefined }) {
  if (helpUrlOf(document) === null) return null;
  return <FloatingIconButton icon="assets/v2_1/help_gray.png" label="帮助" testId="plate-help" onTap={() => void openHelpDocument(document)} />;
}

export interface FloatingHelpButtonProps {
  document: PageConfigPlateDocument | null | undefined;
  bottom?: number;
  left?: boolean;
}

/** A plate's help button on its own, where the plate has no other floating buttons. */
export function FloatingHelpButton({ document, bottom, left }: FloatingHelpButtonProps) {
  if (helpUrlOf(document) === null) return null;
  return (
    <FloatingColumn bottom={bottom} left={left} testId="floating-help">
      <HelpButton document={document} />
    </FloatingColumn>
  );
}
