import { MyException } from '../../bean/base_entity';
import { appVersion } from '../../platform/app_info';
import { channelsPlatform } from '../../platform/channels';
import { ApiNet } from '../../utils/api_net';
import { showHud, showHudError } from '../../utils/hud';
import { SP } from '../../utils/sp';

/** What a login mode proves: the number (SMS only), the mode key and the token, code or SMS code. */
export interface Credential {
  tokenKey: string | null;
  tokenMode: string;
  tokenValue: string;
}

export function applicationPlatform(): 'Android' | 'Ios' {
  return channelsPlatform().os === 'android' ? 'Android' : 'Ios';
}

const BAD_DATA = '服务器数据异常，请稍后再试';

/** Reply data that must be a text; none becomes the empty text. */
function textData(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data !== 'string') throw new MyException(BAD_DATA);
  return data;
}

/** The body of "/users/verifyUser", keys in the server's order. */
export async function verifyBody(credential: Credential): Promise<Record<string, unknown>> {
  return {
    applicationName: 'tidyhold',
    applicationPlatform: applicationPlatform(),
    applicationVersion: await appVersion().catch(() => ''),
    tokenKey: credential.tokenKey,
    tokenMode: credential.tokenMode,
    tokenValue: credential.tokenValue,
  };
}

/**
 * The login exchange: verification (token stored as "tokenData"), the user check, registration of
 * a new user, login (session stored as "sessionData"). True on success; on a failure the error's
 * text is shown, the token this attempt stored is cleared again, and the result is undefined.
 * The busy HUD stays up on success until the caller shows its next message.
 */
export async function verifyUser(credential: Credential): Promise<true | undefined> {
  showHud();
  let storedToken = false;
  try {
    const verified = await ApiNet.request('/users/verifyUser', { data: await verifyBody(credential) });
    void SP.setTokenData(textData(verified.data));
    storedToken = true;
    const headers = () => ({ channelData: SP.channelCode, tokenData: SP.tokenData });
    const has = await ApiNet.request('/users/hasUser', { headers: headers() });
    if (typeof has.data !== 'boolean') throw new MyException(BAD_DATA);
    if (!has.data) await ApiNet.request('/users/registerUser', { headers: headers() });
    const login = await ApiNet.request('/users/loginUser', { headers: headers() });
    const session = textData(login.data);
    // An empty session would read as logged out at the next start: not a login.
    if (session === '') throw new MyException(BAD_DATA);
    void SP.setSessionData(session);
    return true;
  } catch (e) {
    if (storedToken) void SP.setTokenData('');
    showHudError(e);
    return undefined;
  }
}
