/*
 * Shows the profile and turns taps into edits. The rows read the mine tab's record through
 * `UserLogic`; a popup, dialog or date picker supplies a new value, and the logic saves it and
 * reloads the record. The components keep no edited value themselves, so after a failed save the
 * rows still show the old one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MyAppBar } from '../../../app/app_bar';
import type { PageProps } from '../../../app/page_props';
import { DatePicker } from '../../../utils/date_picker/date_picker';
import { parseYmd } from '../../../utils/date_util';
import { RectCacheNetworkImage } from '../../../utils/my_image';
import { dp } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { NormalPopView } from '../../views/normal_pop_view';
import { NormalPopModel } from '../../views/view_controllers';
import { FullWidth, MineRow } from '../mine_row';
import { TabMineLogic } from '../tab_mine_logic';
import { birthdayBounds, sexChips, sexText, UserLogic } from './user_logic';

/** "/userInfo": avatar, nickname, gender and birthday of the mine tab's profile. */
export const UserPage = observer(function UserPage(_: PageProps<unknown>) {
  // The mine tab's logic object; when the page is opened without it, one lives as long as the page.
  const mine = useLogic(TabMineLogic, () => new TabMineLogic());
  // Built on `mine`, so the two lines must keep this order; edits and reloads act on that object's
  // record.
  const logic = useLogic(UserLogic, () => new UserLogic(mine));
  const user = logic.user;
  // True during a save and the reload after it. Reading the observable flag here makes the page
  // redraw and disable its rows when it changes.
  const busy = logic.saving;
  // Fresh chips for each opening of a popup.
  const [avatarChips] = useState(() => [new NormalPopModel('拍照', 0), new NormalPopModel('相册', 1)]);
  const pickBirthday = () => {
    // The clock is read at each tap, so the latest birthday offered is the moment the picker
    // opens.
    const { minTime, maxTime } = birthdayBounds(new Date());
    // The date arrives through the callback, not through the awaited result. A stored "1990-02-03"
    // is parsed back into a date for `currentTime`.
    void DatePicker.showDatePicker((d) => void logic.setBirthday(d), { minTime, maxTime, currentTime: parseYmd(user.userBirthday?.date) });
  };
  return (
    <div data-testid="user-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="我的资料" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FullWidth>
          <NormalPopView
            models={avatarChips}
            testId="user-row-avatar-pop"
            onSelect={(chosen) => {
              // The two chip objects outlive a render, so a mark left on one would still be there
              // at the next opening. Clearing it does not touch the name read on the next line.
              for (const m of avatarChips) m.selected = false;
              if (chosen[0]) void logic.imagePicker(chosen[0].name);
            }}
          >
            <MineRow
              title="头像"
              testId="user-row-avatar"
              disabled={busy}
              trailing={
                <span style={{ width: dp(36), height: dp(36), borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'block' }}>
                  <RectCacheNetworkImage url={user.userImage ?? ''} width={dp(36)} height={dp(36)} fit="cover" />
                </span>
              }
            />
          </NormalPopView>
        </FullWidth>
        <MineRow title="昵称" value={user.userName ?? ''} testId="user-row-name" disabled={busy} onTap={() => void logic.setUserName()} />
        <SexRow logic={logic} busy={busy} />
        <MineRow title="生日" value={user.userBirthday?.date ?? ''} testId="user-row-birthday" disabled={busy} onTap={pickBirthday} />
      </div>
    </div>
  );
});

/** The gender row; its chips are built anew from the record each time the row is drawn. */
const SexRow = observer(function SexRow({ logic, busy }: { logic: UserLogic; busy: boolean }) {
  // One value feeds both the text and the chips: "Male" gives "男" with the first chip selected,
  // while an absent value gives an empty text and no selection.
  const sex = logic.user.userSex;
  return (
    <FullWidth>
      <NormalPopView
        models={sexChips(sex)}
        testId="user-row-sex-pop"
        onSelect={(chosen) => {
          // An empty choice changes nothing. The promise may be dropped, because `updateUserInfo`
          // catches a failed save and shows the error itself.
          if (chosen[0]) void logic.setSex(chosen[0].name);
        }}
      >
        <MineRow title="性别" value={sexText(sex)} testId="user-row-sex" disabled={busy} />
      </NormalPopView>
    </FullWidth>
  );
});

export default UserPage;
