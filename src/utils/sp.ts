/**
 * Typed access to the app's preferences. `SP.init()` opens the stores once at start-up and loads
 * every key into memory; reads are synchronous afterwards, and a write is visible at once while it
 * is persisted in the background (in order). Before `init` SP works in memory only.
 */
import type { InferEntity } from '../bean/infer_entity';
import { createPreferencesStore, type KeyValueStore } from '../platform/preferences';
import { createSecureStore } from '../platform/secure_store';
import { Settings } from '../settings';
import { debugLog } from './log';
import { OssEntity } from '../bean/oss_entity';
import { isJsonMap } from '../generated/json/base/json_convert_content';

/**
 * Decides how a value is turned into stored text and back, and through `KindValue` which
 * TypeScript type its accessor has.
 */
type Kind = 'text' | 'bool' | 'int' | 'list';
/**
 * Links each kind to its value type, so `SP.read(PrefKeys.calendarMode)` is a number without a
 * cast at the accessor.
 */
interface KindValue {
  text: string;
  bool: boolean;
  int: number;
  list: string[];
}

/**
 * Describes one preference: where it is stored, how it is encoded and what it reads as when
 * nothing usable is stored.
 */
export interface PrefKey<K extends Kind = Kind> {
  /**
   * Name in the store, which can differ from the accessor name: `customBlock` is stored as
   * `customBlock1`. Renaming it leaves values saved under the old name unread, so users fall back
   * to the default.
   */
  readonly key: string;
  readonly kind: K;
  /**
   * Returned when memory holds no value for the key; it is not written to the store by reading it.
   */
  readonly def: KindValue[K];
  /** Kept in the platform's secure store instead of the plain preferences. */
  readonly secure: boolean;
}

/**
 * K is inferred from the `kind` argument, so the compiler rejects a default of the wrong type,
 * such as a text for a `bool` key. Keys are plain unless the fourth argument says otherwise.
 */
function k<K extends Kind>(key: string, kind: K, def: KindValue[K], secure = false): PrefKey<K> {
  return { key, kind, def, secure };
}

/** Every preference key, by the name of its `SP` accessor. */
export const PrefKeys = {
  url: k('url', 'text', ''),
  channelCode: k('channelCode', 'text', ''),
  sessionData: k('sessionData', 'text', '', true),
  tokenData: k('tokenData', 'text', '', true),
  /** JSON text of the cached storage credentials. */
  ossSts: k('ossSts', 'text', '', true),
  hasAccept: k('vell_orl_hasAccept', 'bool', false),
  splashAd: k('splashAd', 'text', ''),
  rewardAd: k('rewardAd', 'text', ''),
  thirdLoginSwitch: k('thirdLoginSwitch', 'bool', false),
  mockMessage: k('mockMessage', 'bool', false),
  jumpBrowser: k('jumpBrowser', 'bool', false),
  showFamily: k('showFamily', 'bool', false),
  showMall: k('showMall', 'bool', false),
  showMessage: k('showMessage', 'bool', false),
  showUser: k('showUser', 'bool', false),
  homePage: k('homePage', 'text', ''),
  userHasSetHome: k('userHasSetHome', 'bool', false),
  customBlock: k('customBlock1', 'list', []),
  helpCloseList: k('helpCloseList', 'list', []),
  hiddenHelp: k('hiddenHelp', 'bool', false),
  isGlobalList: k('isGlobalList', 'bool', false),
  left: k('left', 'bool', false),
  isImageFull: k('isImageFull', 'bool', true),
  calendarSimple: k('calendarSimple', 'bool', true),
  calendarMode: k('calendarMode', 'int', 3),
  calendarDayMode: k('calendarDayMode_v1', 'int', 30),
  spaceTabIndex: k('spaceTabIndex', 'int', 0),
  labelTabIndex: k('labelTabIndex', 'int', 0),
  bg: k('bg', 'text', ''),
  bgColor: k('bgColor', 'int', 0),
  spacePositions: k('spacePositions', 'text', ''),
  messageTypes: k('messageTypes', 'text', ''),
  historyAddDate: k('historyAddDate', 'text', ''),
  historyAddPeriod: k('historyAddPeriod', 'text', ''),
  historyBrand: k('historyBrand', 'text', ''),
  historyApplianceBrand: k('historyApplianceBrand', 'text', ''),
  handlerName: k('handlerName', 'text', ''),
} as const;

/**
 * Derived from the table, so a misspelt name in `USER_KEYS` does not compile.
 */
export type PrefName = keyof typeof PrefKeys;

/** Keys of the signed-in user, cleared at logout and account deletion (the last dialog inputs too). */
const USER_KEYS: readonly PrefName[] = [
  'channelCode',
  'sessionData',
  'tokenData',
  'ossSts',
  'spacePositions',
  'messageTypes',
  'historyAddDate',
  'historyAddPeriod',
  'historyBrand',
  'historyApplianceBrand',
  'handlerName',
];

/**
 * What `init` loads. A key added to `PrefKeys` is picked up here without further work.
 */
const ALL_KEYS: readonly PrefKey[] = Object.values(PrefKeys);

/**
 * Lists become JSON text and the other kinds their plain string form: false gives `false`, 7 gives
 * `7`, and `['Shop']` gives `["Shop"]`. `decode` must accept whatever this produces.
 */
function encode(d: PrefKey, value: unknown): string {
  return d.kind === 'list' ? JSON.stringify(value) : String(value);
}

/**
 * Reverses `encode`. Undefined means the text does not fit the kind; `init` then leaves the key
 * out of memory, so it reads its default instead of a damaged value.
 */
function decode(d: PrefKey, text: string): unknown {
  switch (d.kind) {
    case 'text':
      return text;
    case 'bool':
      // Only the two exact words count. A stored `yes` gives undefined rather than false, which
      // matters for keys such as `isImageFull` that default to true.
      return text === 'true' ? true : text === 'false' ? false : undefined;
    case 'int': {
      const n = Number(text);
      // `Number` turns blank text into 0, so blanks are ruled out separately; `abc` becomes NaN
      // and fails the finite check.
      return text.trim() !== '' && Number.isFinite(n) ? n : undefined;
    }
    case 'list': {
      try {
        const v: unknown = JSON.parse(text);
        // One element that is not a string rejects the whole list: `["a",1]` reads as the default,
        // while `[]` is a valid empty list.
        return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : undefined;
      } catch {
        return undefined;
      }
    }
  }
}

/**
 * The two places values go to; the `secure` flag of each key picks one, for loading, writing and
 * removing alike.
 */
export interface PreferenceStores {
  plain: KeyValueStore;
  secure: KeyValueStore;
}

/**
 * Getters look only at the memory copy, through `read`. Setters go through `write` or `text`,
 * which change memory first and then queue the store operation in `persist`. All state is static,
 * so the whole app shares one set of values.
 */
export class SP {
  /**
   * Decoded values by stored key name, not accessor name. A missing entry means the default
   * applies, so defaults are never copied in by loading.
   */
  private static readonly mirror = new Map<string, unknown>();
  /**
   * Null until the first `init` has finished loading; until then `persist` does nothing and
   * reports success.
   */
  private static stores: PreferenceStores | null = null;
  /**
   * Tail of the write queue. It must never reject, or each operation queued behind it would be
   * skipped.
   */
  private static chain: Promise<unknown> = Promise.resolve();

  /** Inference configurations, loaded once per run when first needed; never stored. */
  static inferConfig: InferEntity[] = [];

  /**
   * Opens the stores (the platform's by default) and loads every key. Called once at start-up;
   * tests call it again with fresh stores to start from a clean state.
   */
  static async init(stores?: PreferenceStores): Promise<void> {
    // The platform stores are created only when the caller passes none, so tests do not touch
    // them.
    const s = stores ?? { plain: createPreferencesStore(), secure: createSecureStore() };
    // Reads one store, asking only for the keys that belong to it. Failure is handled per store:
    // if the secure one cannot be read, the plain settings still load and the credentials read as
    // their defaults.
    const load = async (store: KeyValueStore, secure: boolean) => {
      const defs = ALL_KEYS.filter((d) => d.secure === secure);
      try {
        return { defs, values: await store.readAll(defs.map((d) => d.key)) };
      } catch {
        debugLog(secure ? 'secure preferences unreadable' : 'preferences unreadable');
        return { defs, values: {} as Record<string, string> };
      }
    };
    const loaded = await Promise.all([load(s.plain, false), load(s.secure, true)]);
    // Cleared only after both reads have ended, and refilled without an await in between, so no
    // reader meets a half-loaded state. Values set before the first `init` are discarded here too.
    SP.mirror.clear();
    for (const { defs, values } of loaded) {
      for (const d of defs) {
        const text = values[d.key];
        // Not stored yet, so the key stays out of memory and reads its default.
        if (text === undefined) continue;
        const v = decode(d, text);
        if (v !== undefined) SP.mirror.set(d.key, v);
      }
    }
    // Set last, together with a new queue, so writes go to the new stores only once their contents
    // are in memory.
    SP.stores = s;
    SP.chain = Promise.resolve();
  }

  /**
   * Synchronous lookup behind the getters, with the key's kind fixing the result type.
   */
  private static read<K extends Kind>(d: PrefKey<K>): KindValue[K] {
    const v = SP.mirror.get(d.key) as KindValue[K] | undefined;
    // Compares with undefined rather than testing for a falsy value, because false, 0 and the
    // empty text are real settings. A stored false for `isImageFull` must win over its default
    // true.
    const value = v === undefined ? d.def : v;
    // Lists are copied so that a caller's `push` changes neither the value in memory nor the
    // shared default array in `PrefKeys`.
    return (Array.isArray(value) ? [...value] : value) as KindValue[K];
  }

  /** Persists in call order; the returned completion fails when the store refused the write. */
  private static persist(d: PrefKey, op: (store: KeyValueStore) => Promise<void>): Promise<void> {
    // Taken at call time, so an operation still waiting in the queue goes to the stores that were
    // open when it was requested, even if `init` replaces them meanwhile.
    const stores = SP.stores;
    if (!stores) return Promise.resolve();
    const store = d.secure ? stores.secure : stores.plain;
    // Starts only after the previously queued operation has settled. With three quick writes to
    // `homePage`, the store therefore ends up with the last one.
    const done = SP.chain.then(() => op(store));
    // The queue continues from a version with the failure swallowed, so one refused write does not
    // stop those after it.
    SP.chain = done.catch(() => undefined);
    // Logs the key name, not the value. This handler also keeps a failure from surfacing as an
    // unhandled rejection when the caller ignores the promise; a caller that awaits `done` still
    // gets the error.
    done.catch(() => debugLog(`preference not saved: ${d.key}`));
    return done;
  }

  /**
   * Memory is updated before anything is queued, so the new value is readable as soon as the call
   * returns. It is not rolled back if the store refuses the write: the value then lasts for this
   * run only.
   */
  private static write<K extends Kind>(d: PrefKey<K>, value: KindValue[K]): Promise<void> {
    // The encoding runs later, when the queue reaches this write. Without the copy, a caller
    // changing its array in the meantime would alter both memory and the stored text.
    const v = Array.isArray(value) ? [...value] : value;
    SP.mirror.set(d.key, v);
    return SP.persist(d, (store) => store.set(d.key, encode(d, v)));
  }

  /**
   * For setters that accept null or undefined: both are stored as the empty text. The key remains
   * in the store, unlike after `remove`.
   */
  private static text(d: PrefKey<'text'>, value: string | null | undefined): Promise<void> {
    return SP.write(d, value ?? '');
  }

  /** Removes a key, so that it reads its default again. */
  private static remove(d: PrefKey): Promise<void> {
    // Memory forgets the value at once, while the store removal waits its turn. A token write
    // still in the queue thus runs first and is then removed, instead of reappearing afterwards.
    SP.mirror.delete(d.key);
    return SP.persist(d, (store) => store.remove(d.key));
  }

  /** The signed-in user's keys (channel, session, token, storage credentials, cached lists, last inputs) and the in-memory inference configurations are removed. */
  static clearUserCaches(): Promise<void> {
    SP.inferConfig = [];
    // Every key leaves memory before this returns, as `remove` deletes synchronously; the promise
    // waits for the stores. If a removal fails the promise rejects, but the remaining removals
    // still run. Keys outside `USER_KEYS`, such as `url` and `hasAccept`, are kept.
    return Promise.all(USER_KEYS.map((name) => SP.remove(PrefKeys[name]))).then(() => undefined);
  }

  /**
   * The pattern for the accessors below: the getter reads memory, the setter returns a promise
   * that can be awaited to learn whether the value was saved, or ignored.
   */
  static get url(): string { return SP.read(PrefKeys.url); }
  static setUrl(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.url, v); }

  static get channelCode(): string { return SP.read(PrefKeys.channelCode); }
  static setChannelCode(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.channelCode, v); }

  /**
   * Lives in the secure store through the flag in `PrefKeys`; the accessor itself looks like any
   * other. A null session is stored as the empty text.
   */
  static get sessionData(): string { return SP.read(PrefKeys.sessionData); }
  static setSessionData(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.sessionData, v); }

  static get tokenData(): string { return SP.read(PrefKeys.tokenData); }
  static setTokenData(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.tokenData, v); }

  /** The cached storage credentials; a record with every field absent when none are stored. */
  static get ossSts(): OssEntity {
    // Parsed anew on each access, so changing the returned record does not change what is cached;
    // use `setOssSts` for that. Text that does not parse, or that parses to something other than a
    // map, ends in the empty record below, so callers need no null check.
    try {
      const json: unknown = JSON.parse(SP.read(PrefKeys.ossSts));
      if (isJsonMap(json)) return OssEntity.fromJson(json);
    } catch {
      // nothing stored
    }
    return new OssEntity();
  }
  /**
   * The key is of kind `text`, so the JSON made here is stored as it is and not encoded a second
   * time.
   */
  static setOssSts(v: OssEntity): Promise<void> { return SP.write(PrefKeys.ossSts, JSON.stringify(v.toJson())); }

  static get hasAccept(): boolean { return SP.read(PrefKeys.hasAccept); }
  /** Consent is only ever given, never withdrawn. */
  static setHasAccept(): Promise<void> { return SP.write(PrefKeys.hasAccept, true); }

  static get splashAd(): string { return SP.read(PrefKeys.splashAd); }
  static setSplashAd(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.splashAd, v); }

  static get rewardAd(): string { return SP.read(PrefKeys.rewardAd); }
  static setRewardAd(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.rewardAd, v); }

  static get thirdLoginSwitch(): boolean { return SP.read(PrefKeys.thirdLoginSwitch); }
  static setThirdLoginSwitch(v: boolean): Promise<void> { return SP.write(PrefKeys.thirdLoginSwitch, v); }

  static get mockMessage(): boolean { return SP.read(PrefKeys.mockMessage); }
  static setMockMessage(v: boolean): Promise<void> { return SP.write(PrefKeys.mockMessage, v); }

  static get jumpBrowser(): boolean { return SP.read(PrefKeys.jumpBrowser); }
  static setJumpBrowser(v: boolean): Promise<void> { return SP.write(PrefKeys.jumpBrowser, v); }

  static get showFamily(): boolean { return SP.read(PrefKeys.showFamily); }
  static setShowFamily(v: boolean): Promise<void> { return SP.write(PrefKeys.showFamily, v); }

  static get showMall(): boolean { return SP.read(PrefKeys.showMall); }
  static setShowMall(v: boolean): Promise<void> { return SP.write(PrefKeys.showMall, v); }

  static get showMessage(): boolean { return SP.read(PrefKeys.showMessage); }
  static setShowMessage(v: boolean): Promise<void> { return SP.write(PrefKeys.showMessage, v); }

  static get showUser(): boolean { return SP.read(PrefKeys.showUser); }
  static setShowUser(v: boolean): Promise<void> { return SP.write(PrefKeys.showUser, v); }

  /**
   * Not among `USER_KEYS`, so the chosen home page and the flag below it outlive a logout.
   */
  static get homePage(): string { return SP.read(PrefKeys.homePage); }
  static setHomePage(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.homePage, v); }

  static get userHasSetHome(): boolean { return SP.read(PrefKeys.userHasSetHome); }
  static setUserHasSetHome(v: boolean): Promise<void> { return SP.write(PrefKeys.userHasSetHome, v); }

  /**
   * Each access returns a new array. To change the list, edit the copy and hand it to the setter.
   */
  static get customBlock(): string[] { return SP.read(PrefKeys.customBlock); }
  static setCustomBlock(v: readonly string[]): Promise<void> { return SP.write(PrefKeys.customBlock, [...v]); }

  static get helpCloseList(): string[] { return SP.read(PrefKeys.helpCloseList); }
  static setHelpCloseList(v: readonly string[]): Promise<void> { return SP.write(PrefKeys.helpCloseList, [...v]); }

  static get hiddenHelp(): boolean { return SP.read(PrefKeys.hiddenHelp); }
  static setHiddenHelp(v: boolean): Promise<void> { return SP.write(PrefKeys.hiddenHelp, v); }

  static get isGlobalList(): boolean { return SP.read(PrefKeys.isGlobalList); }
  static setIsGlobalList(v: boolean): Promise<void> { return SP.write(PrefKeys.isGlobalList, v); }

  static get left(): boolean { return SP.read(PrefKeys.left); }
  static setLeft(v: boolean): Promise<void> { return SP.write(PrefKeys.left, v); }

  /**
   * True until a false has been stored, as is `calendarSimple` below.
   */
  static get isImageFull(): boolean { return SP.read(PrefKeys.isImageFull); }
  static setIsImageFull(v: boolean): Promise<void> { return SP.write(PrefKeys.isImageFull, v); }

  static get calendarSimple(): boolean { return SP.read(PrefKeys.calendarSimple); }
  static setCalendarSimple(v: boolean): Promise<void> { return SP.write(PrefKeys.calendarSimple, v); }

  static get calendarMode(): number { return SP.read(PrefKeys.calendarMode); }
  static setCalendarMode(v: number): Promise<void> { return SP.write(PrefKeys.calendarMode, v); }

  /**
   * Reads 30 until set, and is stored under `calendarDayMode_v1`.
   */
  static get calendarDayMode(): number { return SP.read(PrefKeys.calendarDayMode); }
  static setCalendarDayMode(v: number): Promise<void> { return SP.write(PrefKeys.calendarDayMode, v); }

  static get spaceTabIndex(): number { return SP.read(PrefKeys.spaceTabIndex); }
  static setSpaceTabIndex(v: number): Promise<void> { return SP.write(PrefKeys.spaceTabIndex, v); }

  static get labelTabIndex(): number { return SP.read(PrefKeys.labelTabIndex); }
  static setLabelTabIndex(v: number): Promise<void> { return SP.write(PrefKeys.labelTabIndex, v); }

  static get bg(): string { return SP.read(PrefKeys.bg); }
  static setBg(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.bg, v); }

  /**
   * Kept as a decimal number: 0xffdcdcdc is stored as `4292664540` and read back as the same
   * positive value.
   */
  static get bgColor(): number { return SP.read(PrefKeys.bgColor); }
  static setBgColor(v: number): Promise<void> { return SP.write(PrefKeys.bgColor, v); }

  static get spacePositions(): string { return SP.read(PrefKeys.spacePositions); }
  static setSpacePositions(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.spacePositions, v); }

  static get messageTypes(): string { return SP.read(PrefKeys.messageTypes); }
  static setMessageTypes(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.messageTypes, v); }

  /**
   * This and the entries down to `handlerName` are the last dialog inputs, which belong to the
   * signed-in user and go with `clearUserCaches`.
   */
  static get historyAddDate(): string { return SP.read(PrefKeys.historyAddDate); }
  static setHistoryAddDate(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.historyAddDate, v); }

  static get historyAddPeriod(): string { return SP.read(PrefKeys.historyAddPeriod); }
  static setHistoryAddPeriod(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.historyAddPeriod, v); }

  static get historyBrand(): string { return SP.read(PrefKeys.historyBrand); }
  static setHistoryBrand(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.historyBrand, v); }

  static get historyApplianceBrand(): string { return SP.read(PrefKeys.historyApplianceBrand); }
  static setHistoryApplianceBrand(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.historyApplianceBrand, v); }

  static get handlerName(): string { return SP.read(PrefKeys.handlerName); }
  static setHandlerName(v: string | null | undefined): Promise<void> { return SP.text(PrefKeys.handlerName, v); }
}

/** The two agreement pages, opened as web pages. */
export class MyUrl {
  /**
   * Built on each access, so the address is the one `Settings` holds at that moment.
   */
  static get privacy(): { title: string; url: string } {
    return { title: '用户隐私协议', url: Settings.privacyUrl };
  }
  static get user(): { title: string; url: string } {
    return { title: '用户使用协议', url: Settings.userAgreementUrl };
  }
}

/**
 * A plain static flag, so code that runs before start-up has set it sees false.
 */
export class Api {
  /** Set once at start-up from the build value "DEBUG" (true when it reads "0"). */
  static isDebug = false;
}
