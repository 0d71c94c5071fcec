import { pushAndRemove } from '../../../utils/custom_navigator_observer';
import { deleteLogic } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { LabelMainLogic } from '../../space/label_main/label_main_logic';

/** Forgets everything kept for the signed-in user: stored keys and the cached label tree. */
export async function clearUserState(): Promise<void> {
  deleteLogic(LabelMainLogic);
  await SP.clearUserCaches().catch(() => undefined);
}

/** Clears the user's state and starts the app over at the launch page. */
export async function signOutToLaunch(): Promise<void> {
  await clearUserState();
  void pushAndRemove('/launchPage');
}
