/** One login mode: its key (sent as the token mode), its two pictures and whether the agreement must be ticked. */
export class LoginType {
  constructor(
    readonly type: string,
    readonly bigIcon: string,
    readonly smallIcon: string,
    readonly needAgree: boolean,
  ) {
    Object.freeze(this);
  }
}

/** Every mode the app knows, by key. */
export const loginTypeMap: ReadonlyMap<string, LoginType> = new Map(
  [
    new LoginType('Phone', 'assets/v2_1/login_img_mobilephone1.png', 'assets/v2_1/login_img_mobilephone2.png', false),
    new LoginType('Qq', 'assets/v2_1/login_img_qq1.png', 'assets/v2_1/login_img_qq2.png', true),
    new LoginType('Sms', 'assets/v2_1/login_img_shortmessage1.png', 'assets/v2_1/login_img_shortmessage2.png', false),
    new LoginType('Weixin', 'assets/v2_1/login_img_weixin1.png', 'assets/v2_1/login_img_weixin2.png', true),
  ].map((t) => [t.type, t]),
);

/** Offered when the server names no modes. */
export const DEFAULT_MODE_KEYS: readonly string[] = ['Phone', 'Sms', 'Weixin'];

/** File name of a picture without folder and extension ("assets/v2_1/login_img_weixin2.png" → "login_img_weixin2"). */
export function imageName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** Eleven digits, the first of which is 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}
