import { MyException } from '../../../bean/base_entity';
import { ApiNet } from '../../../utils/api_net';
import { showHud, showHudError, showHudSuccess } from '../../../utils/hud';
import { SP } from '../../../utils/sp';
import { verifyBody, type Credential } from '../../login/verify_user';

/**
 * Proves an identity again ("/users/verifyUser", token stored as "tokenData") and binds it to
 * the logged-in user or unbinds it. True after the server agreed, with its description (or
 * "绑定成功" / "解绑成功") shown; undefined after a failure, whose text is shown.
 */
export async function bindUser(credential: Credential, isBind: boolean): Promise<true | undefined> {
  showHud();
  try {
    const verified = await ApiNet.request('/users/verifyUser', { data: await verifyBody(credential) });
    const token = verified.data ?? '';
    if (typeof token !== 'string') throw new MyException('服务器数据异常，请稍后再试');
    await SP.setTokenData(token).catch(() => undefined);
    const reply = await ApiNet.request(isBind ? '/users/bindAccount' : '/users/unbindAccount', {
      headers: { channelData: SP.channelCode, tokenData: SP.tokenData, sessionData: SP.sessionData },
    });
    const text = reply.description?.trim() ? reply.description : isBind ? '绑定成功' : '解绑成功';
    showHudSuccess(text);
    return true;
  } catch (e) {
    showHudError(e);
    return undefined;
  }
}
