import { pushAndRemove } from '../../../utils/custom_navigator_observer';
import { showHudError } from '../../../utils/hud';
import { SessionRefusedException } from '../../../utils/session_refusal';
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

/**
 * The server refused the stored session (expired, logged out elsewhere, account gone): its text
 * once, the user's state cleared, and the start over whose road brings the login center.
 */
export function endRefusedSession(): Promise<void> {
  showHudError(new SessionRefusedException());
  return signOutToLaunch();
}
