/**
 * Build settings, fed from Vite environment variables (VITE_TH_*). Defaults point at the local
 * stand-in server: in the browser build that is the page's own origin, on device 127.0.0.1:8080.
 * No address, id or key is written anywhere else in the app.
 */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

function pick(key: string, fallback: string): string {
  const v = env[key];
  return v !== undefined && v !== '' ? v : fallback;
}

export const Settings = {
  /** The remote configuration text file whose content is the API base address. */
  get configFileUrl(): string {
    return pick('VITE_TH_CONFIG_URL', `${origin()}/tidyhold/api.txt`);
  },
  /** Used when the configuration text does not start with "http". */
  get fallbackServer(): string {
    return pick('VITE_TH_FALLBACK_SERVER', 'http://127.0.0.1:8080');
  },
  get privacyUrl(): string {
    return pick('VITE_TH_PRIVACY_URL', `${origin()}/tidyhold/privacy.html`);
  },
  get userAgreementUrl(): string {
    return pick('VITE_TH_USER_URL', `${origin()}/tidyhold/user.html`);
  },
  /** Build values the device channel reports in the browser build. */
  get buildDebug(): string {
    return pick('VITE_TH_DEBUG', '1');
  },
  get buildChannel(): string {
    return pick('VITE_TH_CHANNEL', 'web');
  },
  /**
   * Device identifiers the browser build reports, as "name=value" pairs separated by commas
   * (names: uniqueDeviceId, androidId, oaid, macAddress, idfa); a name left out answers none.
   */
  get deviceIds(): Record<string, string> {
    const names = ['uniqueDeviceId', 'androidId', 'oaid', 'macAddress', 'idfa'];
    const out: Record<string, string> = {};
    for (const pair of pick('VITE_TH_DEVICE_IDS', '').split(',')) {
      const i = pair.indexOf('=');
      const [name, value] = [pair.slice(0, i).trim(), pair.slice(i + 1).trim()];
      if (i > 0 && names.includes(name) && value !== '') out[name] = value;
    }
    return out;
  },
  /** The app's version name, sent with the login verification. */
  get appVersion(): string {
    return pick('VITE_TH_APP_VERSION', '1.0.0');
  },
  get wechatAppId(): string {
    return pick('VITE_TH_WECHAT_APP_ID', 'wx-local-app');
  },
  get wechatUniversalLink(): string {
    return pick('VITE_TH_WECHAT_LINK', 'https://127.0.0.1/tidyhold/');
  },
  get oneKeyAppKey(): string {
    return pick('VITE_TH_ONEKEY_KEY', 'onekey-local-key');
  },
  get adAppIdAndroid(): string {
    return pick('VITE_TH_AD_APP_ID_ANDROID', 'ad-local-android');
  },
  get adAppIdIos(): string {
    return pick('VITE_TH_AD_APP_ID_IOS', 'ad-local-ios');
  },
  get adAppKey(): string {
    return pick('VITE_TH_AD_APP_KEY', 'ad-local-key');
  },
  /** Development server address that debug builds start with. */
  get devServer(): string {
    return pick('VITE_TH_DEV_SERVER', origin());
  },
  /**
   * Prefix of the first shop platform's app links; its URL-encoded parameter object follows.
   * The default is built on the seeded platform's scheme.
   */
  get jdLinkPrefix(): string {
    return pick('VITE_TH_JD_LINK_PREFIX', 'youxuan://virtual?params=');
  },
  /** Feedback site opened after a rating below five stars. */
  get feedbackUrl(): string {
    return pick('VITE_TH_FEEDBACK_URL', `${origin()}/tidyhold/feedback.html`);
  },
  /** The feedback site's contact page (about page, "联系方式"). */
  get contactUrl(): string {
    return pick('VITE_TH_CONTACT_URL', `${origin()}/tidyhold/contact.html`);
  },
  /** Contact values of the contact page, copied on a tap. */
  get contactQqGroup(): string {
    return pick('VITE_TH_CONTACT_QQ', '000000000');
  },
  get contactWechatAccount(): string {
    return pick('VITE_TH_CONTACT_WECHAT', 'Tidyhold');
  },
  get contactEmail(): string {
    return pick('VITE_TH_CONTACT_EMAIL', 'support@tidyhold.example');
  },
  /** The rights notice under the about page. */
  get rightsNotice(): string {
    return pick('VITE_TH_RIGHTS_NOTICE', 'Copyright © Tidyhold. All rights reserved.');
  },
};
