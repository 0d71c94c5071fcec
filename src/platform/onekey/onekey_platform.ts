/** One-key login with the phone's own mobile number, through the operator's SDK. */

export interface OneKeySetup {
  appKey: string;
  channel: string | null;
  /** Whether the SDK may read the advertising id (iOS). */
  useIdfa: boolean;
  /** Milliseconds. */
  timeout: number;
  /** Let the SDK switch to mobile data when Wi-Fi is on. */
  wifiSwitch: boolean;
}

/** A picture button of the authorisation page; positions in whole physical units. */
export interface OneKeyAuthButton {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
  title: string;
  titleSize: number;
  titleLines: number;
  clickable: boolean;
  /** Image resource name, without folder and extension. */
  image: string;
}

/** Where an item of the authorisation page sits: from the top on Android, below another item on iOS. */
export type OneKeyOffset = { top: number } | { below: 'logo' | 'number' | 'slogan'; gap: number };

export interface OneKeyAgreementEntry {
  /** "《title》" */
  name: string;
  url: string;
  /** Text before this entry and after it. */
  before: string;
  after: string;
}

/** Settings of the SDK's authorisation page. */
export interface OneKeyUiConfig {
  background: string;
  navHidden: boolean;
  navTitle: string;
  navReturnImage: string | null;
  statusBar: { followNavColor: boolean; darkText: boolean; transparent: boolean; iosLightContent: boolean };
  logo: { hidden: boolean; width: number; height: number; top: number };
  number: { width: number; height: number; textSize: number; offset: OneKeyOffset };
  slogan: { hidden: boolean; textSize: number; offset: OneKeyOffset };
  loginButton: {
    width: number;
    height: number;
    text: string;
    textSize: number;
    /** Image names of the normal, pressed, disabled and background states. */
    images: [string, string, string, string];
    offset: OneKeyOffset;
  };
  checkbox: { checked: boolean; checkedImage: string; uncheckedImage: string; size: number; uncheckedToast: boolean };
  privacy: {
    offsetX: number;
    offsetY: number;
    textSize: number;
    bookTitleMarks: boolean;
    entries: OneKeyAgreementEntry[];
    pageTitles: string[];
    pageTitleSize: number;
  };
  animations: boolean;
}

export interface OneKeyAuthPage {
  portrait: OneKeyUiConfig;
  landscape: OneKeyUiConfig;
  allowRotation: boolean;
  buttons: OneKeyAuthButton[];
}

/** Authorisation page events. */
export const AUTH_PAGE_CLOSED = 1;
export const AUTH_PAGE_SHOWN = 2;
export const AUTH_LOGIN_PRESSED = 8;
export interface OneKeyAuthEvent {
  code: number;
  message?: string;
}

/** Login results: 6000 carries the token in `message`; 6002 the user cancelled. */
export const LOGIN_OK = 6000;
export const LOGIN_CANCELLED = 6002;
export interface OneKeyLoginResult {
  code: number;
  message: string;
  operator?: string;
}

export interface OneKeyPlatform {
  setup(opts: OneKeySetup): Promise<void>;
  /** Whether one-key login can be used now (SDK ready, SIM, mobile data). */
  checkVerifyEnable(): Promise<boolean>;
  setAuthPage(page: OneKeyAuthPage): Promise<void>;
  /** Taps on the page's extra buttons, by button id. Returns the unsubscribe function. */
  onButtonClick(listener: (id: string) => void): () => void;
  onAuthPageEvent(listener: (event: OneKeyAuthEvent) => void): () => void;
  /** Opens the authorisation page and resolves with the login result. */
  loginAuth(opts: { autoDismiss: boolean; timeout: number }): Promise<OneKeyLoginResult>;
  dismissLoginAuthPage(): Promise<void>;
}
