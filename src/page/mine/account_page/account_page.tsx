/*
 * Draws the account page from one AccountPageLogic and forwards taps to it; the component itself
 * keeps no account state. Showing the page triggers getAccount, the reply replaces logic.account,
 * and the observer redraws the three rows from it. A row tap may bind, unbind or copy, and the
 * logic reloads the accounts after a successful change. Two thin wrappers at the end serve the
 * same page as a route and as a tab screen, differing in where the plate comes from and in the
 * inRoute flag.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { PageConfigNavigationPlates } from '../../../bean/page_config_entity';
import { MyAppBar } from '../../../app/app_bar';
import type { PageProps } from '../../../app/page_props';
import { push } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { findLogic } from '../../../utils/logic';
import { argb } from '../../../utils/my_text';
import { dp, sp, spaceBottom } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import type { PlateProps } from '../../home/plate_props';
import { TabParentLogic } from '../../tab_parent_logic';
import { MessageView } from '../../views/message_view';
import { AccountPageLogic, isBound, rowAction, rowTitle } from './account_page_logic';
import { useOnShown } from './use_on_shown';

/** The account page: bound accounts, binding, the user's identifier and account deletion. */
export const AccountPagePage = observer(function AccountPagePage({ plate, inRoute }: { plate: PageConfigNavigationPlates | null; inRoute?: boolean }) {
  // Built without arguments, the logic uses its default dialogs and sign-out; tests of the logic
  // pass replacements instead.
  const logic = useLogic(AccountPageLogic, () => new AccountPageLogic());
  const root = useRef<HTMLDivElement>(null);
  // Loads on opening and again when the page returns from under another route, but not on a
  // re-render or after a dialog closes. The promise can be dropped because getAccount reports its
  // own failures.
  useOnShown(root, () => void logic.getAccount());
  // Only the account reference is observable. Reading it here subscribes the page to a replaced
  // entity; changing a field inside the existing entity would not redraw the rows.
  const a = logic.account;
  const doc = plate?.plateDocument;
  // A missing plate, document or address all end as an empty string, and the help button is then
  // not drawn.
  const helpUrl = doc?.documentUrl ?? '';
  // The tab parent's choice wins even when it is false, because ?? falls through only on null or
  // undefined; SP.left serves when no tab parent is registered. The result picks the side the help
  // button sits on.
  const left = findLogic(TabParentLogic)?.left ?? SP.left;
  // The delete button is positioned absolutely, so the content box reserves its room: it starts at
  // 450, is 48 high and has 20 below, 518 in all. The three rows take 3 × 56 = 168, which leaves
  // 282 for the tip card with its margin before the rows would reach the button.
  return (
    <div ref={root} data-testid="account-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="账号中心" onBack={inRoute ? undefined : null} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto', background: '#ffffff', touchAction: 'pan-y pinch-zoom' }}>
        <div style={{ minHeight: dp(450 + 48 + 20) }}>
          <MessageView plate={plate} margin={`0 ${dp(18)}px ${dp(12)}px`} />
          <SetItemView testId="account-row-identity" name={rowTitle('用户标识', a.Identity)} isBind={isBound(a.Identity)} action="复制" onTap={() => void logic.copyUserId()} />
          <SetItemView testId="account-row-phone" name={rowTitle('手机', a.Phone)} isBind={isBound(a.Phone)} onTap={() => void logic.phoneBind()} />
          <SetItemView testId="account-row-weixin" name={rowTitle('微信', a.Weixin)} isBind={isBound(a.Weixin)} onTap={() => void logic.weixinBind()} />
        </div>
        <button
          type="button"
          data-testid="account-unregister"
          onClick={() => void logic.unregisterAction()}
          style={{
            position: 'absolute',
            top: dp(450),
            left: dp(18),
            width: dp(339),
            height: dp(48),
            border: 0,
            borderRadius: dp(8),
            background: '#ffffff',
            boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
            fontSize: sp(17),
            fontWeight: 600,
            color: '#000000',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          注销账号
        </button>
        {helpUrl !== '' && (
          <button
            type="button"
            aria-label="帮助"
            data-testid="account-help"
            onClick={() => void push('/normal_web', { title: doc?.documentTitle ?? '', url: helpUrl })}
            style={{
              position: 'absolute',
              bottom: spaceBottom(false) + dp(58),
              ...(left ? { left: dp(8) } : { right: dp(8) }),
              padding: dp(10),
              border: 0,
              background: 'none',
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <AssetIcon name="assets/v2_1/help_gray.png" size={dp(38)} />
          </button>
        )}
      </div>
    </div>
  );
});

/** One row: title, then the action text ("解绑" when bound, "绑定" otherwise, unless given). */
function SetItemView(p: { name: string; isBind: boolean; onTap: () => void; action?: string; testId?: string }) {
  // The whole row is one button, so a tap on the title or the action text does the same. A long
  // title shrinks and ends in an ellipsis, while the action text keeps its full width.
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        width: '100%',
        maxWidth: dp(375),
        height: dp(56),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(18)}px`,
        boxSizing: 'border-box',
        border: 0,
        background: '#ffffff',
        fontFamily: 'inherit',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span data-testid="account-row-title" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: '#000000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {p.name}
      </span>
      <span style={{ width: dp(10), flex: 'none' }} />
      <span data-testid="account-row-action" style={{ flex: 'none', fontSize: sp(13), color: argb(0xd9333333) }}>
        {rowAction(p.isBind, p.action)}
      </span>
    </button>
  );
}

/** The route "/account": opened without an argument (or with a plate). */
export function AccountRoutePage({ arg }: PageProps<unknown>) {
  // The argument is checked by class, so a plain object with the same fields counts as no plate
  // and the page opens without a help button.
  return <AccountPagePage plate={arg instanceof PageConfigNavigationPlates ? arg : null} inRoute />;
}

/** The screen of the plate type "Account" inside a tab. */
export default function AccountPlate({ plate }: PlateProps) {
  // Without inRoute the app bar gets null for onBack instead of undefined.
  return <AccountPagePage plate={plate} />;
}
