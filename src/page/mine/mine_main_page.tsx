/*
 * Draws the user's plate from `TabMineLogic` and sends taps two ways: plain page changes are
 * pushed here, while help, rating, sharing and logout go through the logic. The message view and
 * the floating help button lie outside the scrolling column, so they stay in place while the
 * header, cards and logout button move. Handlers drop their promises with `void`, so nothing here
 * catches a rejection. The default export adapts the component to the props a plate screen
 * receives.
 */
import { observer } from 'mobx-react-lite';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { push } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { findLogic } from '../../utils/logic';
import { RectCacheNetworkImage } from '../../utils/my_image';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { SP } from '../../utils/sp';
import { useLogic } from '../../utils/use_logic';
import type { PlateProps } from '../home/plate_props';
import { TabParentLogic } from '../tab_parent_logic';
import { FloatingHelpButton, floatingRoom } from '../views/floating_help_button';
import { MessageView } from '../views/message_view';
import { MineCard, MineRow } from './mine_row';
import { TabMineLogic } from './tab_mine_logic';

/**
 * Side length before scaling. Button, picture and fallback logo all pass it through `dp`; the 50%
 * radius gives a circle because width and height are equal.
 */
const AVATAR = 64;

/** The mine plate: profile header, the three cards of rows, logout and the help button. */
export const MineMainPage = observer(function MineMainPage({ plate }: { plate: PageConfigNavigationPlates }) {
  // The logic lives as long as the mounted page: after unmounting, `findLogic(TabMineLogic)` gives
  // undefined. State that must survive leaving the page belongs elsewhere.
  const logic = useLogic(TabMineLogic, () => new TabMineLogic());
  // May be undefined when the page is mounted without the tab shell, as its tests do, hence the
  // optional access below.
  const tab = findLogic(TabParentLogic);
  // The tab's value wins over the stored one, since `??` falls through on null or undefined but
  // not on false: a tab with `isImageFull` false gives `cover` even if `SP.isImageFull` is true.
  // `contain` shows the whole avatar, `cover` crops it to fill the circle.
  const fit = (tab?.isImageFull ?? SP.isImageFull) ? 'contain' : 'cover';
  const openProfile = () => void push('/userInfo');
  // Read during render so the observer can redraw once the user has loaded. Both fields used below
  // may be null; `??` replaces a null name with the placeholder, but an empty string would show as
  // a blank name.
  const user = logic.user;
  // The logout button is disabled while `loggingOut`, so a second tap cannot start another logout.
  // Its width subtracts `dp(32)`, the sum of its two `dp(16)` side margins, and must change
  // together with them.
  return (
    <div data-testid="mine-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <MessageView plate={plate} margin={`0 ${dp(16)}px ${dp(12)}px`} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: floatingRoom(1), touchAction: 'pan-y pinch-zoom' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(14), padding: `${dp(16)}px ${dp(20)}px ${dp(24)}px` }}>
          <button
            type="button"
            aria-label="头像"
            data-testid="mine-avatar"
            onClick={openProfile}
            style={{ width: dp(AVATAR), height: dp(AVATAR), padding: 0, border: 0, borderRadius: '50%', overflow: 'hidden', background: '#ffffff', flex: 'none', cursor: 'pointer' }}
          >
            <RectCacheNetworkImage
              url={user.userImage ?? ''}
              width={dp(AVATAR)}
              height={dp(AVATAR)}
              fit={fit}
              errorWidget={() => <AssetIcon name="assets/mylogo.png" size={dp(AVATAR)} />}
            />
          </button>
          <button
            type="button"
            data-testid="mine-name"
            onClick={openProfile}
            style={{ minWidth: 0, padding: 0, border: 0, background: 'none', fontFamily: 'inherit', fontSize: sp(18), fontWeight: 600, color: argb(0xff333333), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
          >
            {user.userName ?? '昵称'}
          </button>
        </div>
        <MineCard>
          <MineRow icon="assets/v2_1/me_data_icon.png" title="我的资料" testId="mine-row-profile" onTap={openProfile} />
          <MineRow icon="assets/v2_1/me_setup_icon.png" title="我的设置" testId="mine-row-setting" onTap={() => void push('/mySetting')} />
        </MineCard>
        <MineCard>
          <MineRow icon="assets/v2_1/me_help_icon.png" title="帮助中心" testId="mine-row-help" onTap={() => void logic.openHelpCenter()} />
          <MineRow icon="assets/v2_1/me_account_icon.png" title="账号中心" testId="mine-row-account" onTap={() => void push('/account')} />
        </MineCard>
        <MineCard>
          <MineRow icon="assets/v2_1/mine_comment.png" title="评价我们" testId="mine-row-evaluate" onTap={() => void logic.evaluate()} />
          <MineRow icon="assets/v2_1/mine_share.png" title="推荐我们" testId="mine-row-share" onTap={() => void logic.recommend()} />
          <MineRow icon="assets/v2_1/me_contact_icon.png" title="联系我们" testId="mine-row-about" onTap={() => void push('/about_us')} />
        </MineCard>
        <button
          type="button"
          data-testid="mine-logout"
          disabled={logic.loggingOut}
          onClick={() => void logic.logoutAction()}
          style={{
            display: 'block',
            width: `calc(100% - ${dp(32)}px)`,
            height: dp(48),
            margin: `${dp(8)}px ${dp(16)}px 0`,
            border: 0,
            borderRadius: dp(10),
            background: '#ffffff',
            fontFamily: 'inherit',
            fontSize: sp(16),
            color: argb(0xffe5484d),
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
      <FloatingHelpButton document={plate.plateDocument} />
    </div>
  );
});

/** The screen of the plate type "User". */
export default function MinePlate({ plate }: PlateProps) {
  return <MineMainPage plate={plate} />;
}
