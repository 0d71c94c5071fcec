import { makeObservable, observable, runInAction } from 'mobx';
import { UserEntity, UserUserBirthday } from '../../../bean/user_entity';
import type { CameraResultEntity } from '../../camera/camera_result_entity';
import { PhotoResultType } from '../../camera/photo_result_type';
import { NormalPopModel } from '../../views/view_controllers';
import { ApiNet } from '../../../utils/api_net';
import { formatYmd, localDate } from '../../../utils/date_util';
import { dismissHud, showHud, showHudError } from '../../../utils/hud';
import { Logic } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import type { TabMineLogic } from '../tab_mine_logic';

/** "男" for "Male", "女" for any other value, empty when absent. */
export function sexText(sex: string | null | undefined): string {
  if (sex === null || sex === undefined) return '';
  return sex === 'Male' ? '男' : '女';
}

/** The gender chips; a chip is selected only for its own value. */
export function sexChips(sex: string | null | undefined): NormalPopModel<number>[] {
  return [new NormalPopModel('男', 0, sex === 'Male'), new NormalPopModel('女', 1, sex === 'Female')];
}

/** The earliest and latest birthday the picker offers. */
export function birthdayBounds(now: Date): { minTime: Date; maxTime: Date } {
  return { minTime: localDate(1970, 1, 1), maxTime: now };
}

/** The dialogs and the upload the profile page uses; the defaults are the app's own. */
/** Longest nickname, in characters (the server refuses a longer one with "昵称不能超过30个字"). */
export const NICKNAME_MAX = 30;

export interface UserPageDeps {
  input(text: string): Promise<string | null>;
  pickPhoto(isFirstCamera: boolean): Promise<CameraResultEntity | null>;
  crop(path: string): Promise<string | null>;
  upload(path: string): Promise<string | null>;
}

const defaultDeps: UserPageDeps = {
  async input(text) {
    const { showNormalInputAlert } = await import('../../../alert/normal_input_alert');
    return showNormalInputAlert(text, { title: '修改昵称', hint: '请输入昵称', inputType: 'text', maxLength: NICKNAME_MAX });
  },
  async pickPhoto(isFirstCamera) {
    const { showMyPhotoPicker } = await import('../../camera/camera_page');
    return showMyPhotoPicker([PhotoResultType.cameraNormal], [PhotoResultType.photoNormal], { isFirstCamera });
  },
  async crop(path) {
    const { showImageCropperAlert } = await import('../../../alert/image_cropper_alert/image_cropper_alert');
    return showImageCropperAlert(path, { ratio: 1 });
  },
  upload: (path) => ApiNet.uploadFile(path),
};

function copyOf(user: UserEntity): UserEntity {
  return UserEntity.fromJson(user.toJson());
}

/**
 * Edits of the profile held by the mine tab. Each edit is made on a copy that is saved whole;
 * after a successful save the record is reloaded, after a failed one it stays as it was.
 */
export class UserLogic extends Logic {
  saving = false;
  private readonly deps: UserPageDeps;

  constructor(
    readonly tabMineLogic: TabMineLogic,
    deps: Partial<UserPageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { saving: observable });
  }

  get user(): UserEntity {
    return this.tabMineLogic.user;
  }

  async setUserName(): Promise<void> {
    const text = await this.deps.input(this.user.userName ?? '');
    if (text === null || text === '') return;
    await this.updateUserInfo(this.edited((u) => (u.userName = text)));
  }

  /** "拍照" starts the photo flow on the camera, anything else on the gallery; then a square crop and the upload. */
  async imagePicker(source: string): Promise<void> {
    const picked = await this.deps.pickPhoto(source === '拍照');
    const path = picked?.paths?.[0];
    if (!path) return;
    const cropped = await this.deps.crop(path);
    if (cropped === null) return;
    showHud();
    const url = await this.deps.upload(cropped);
    // A failed upload has shown its own message.
    if (url === null) return;
    await this.updateUserInfo(this.edited((u) => (u.userImage = url)));
  }

  /** The chosen gender chip: "男" is "Male", the other "Female". */
  setSex(name: string): Promise<void> {
    return this.updateUserInfo(this.edited((u) => (u.userSex = name === '男' ? 'Male' : 'Female')));
  }

  setBirthday(date: Date): Promise<void> {
    const birthday = new UserUserBirthday();
    birthday.date = formatYmd(date);
    birthday.type = 'Solar';
    return this.updateUserInfo(this.edited((u) => (u.userBirthday = birthday)));
  }

  private edited(change: (u: UserEntity) => void): UserEntity {
    const u = copyOf(this.user);
    change(u);
    return u;
  }

  /** Saves `user` (all seven keys); on success hides the HUD and reloads the mine tab's record. */
  async updateUserInfo(user: UserEntity = copyOf(this.user)): Promise<void> {
    if (this.saving) return;
    runInAction(() => (this.saving = true));
    try {
      await ApiNet.request('/users/setUser', { data: user.toJson(), headers: { channelData: SP.channelCode, sessionData: SP.sessionData } });
      dismissHud();
      await this.tabMineLogic.requestForUser();
    } catch (e) {
      showHudError(e);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
