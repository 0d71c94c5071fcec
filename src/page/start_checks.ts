/**
 * The tab shell's checks that follow its first plate: the rating invitation, the app's version
 * against the server's, and the quick buttons. Loaded when they run, so their code and readers
 * are not the start's.
 */
import type { ButtonEntity } from '../bean/button_entity';
import { VersionEntity } from '../bean/version_entity';
import { isJsonMap, jsonConvert } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { SP } from '../utils/sp';
// Readers of the records read below by their names.
import '../generated/json/button_entity.g';

/** A dotted version part as digits without leading zeros; a missing or non-numeric part is "0". */
function versionPart(part: string | undefined): string {
  const p = (part ?? '').trim();
  return /^\d+$/.test(p) ? p.replace(/^0+(?=\d)/, '') : '0';
}

/**
 * Orders two version texts part by part, any number of dotted parts of any size, missing or
 * non-numeric parts as 0: negative when `a` is older, 0 when equal, positive when newer. So
 * "1.10.0" > "1.9", "2.0" == "2.0.0", "1.0.1000" > "1.0.999".
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const pa = (a ?? '').trim().split('.');
  const pb = (b ?? '').trim().split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x.length !== y.length) return x.length - y.length;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Whether the server invites the user to rate the app (a reply of exactly true). */
export async function invitedToRate(): Promise<boolean> {
  const reply = await ApiNet.request('/users/inviteEvaluation', { data: {}, headers: { channelData: SP.channelCode } });
  return reply.data === true;
}

/** Offers the update when the server names a newer version; its confirm opens the store. */
export interface ConfirmRequest {
  cancel: string | null;
  confirm: string;
  title?: string | null;
  message?: string | null;
  barrierDismissible?: boolean;
}

/** What the version check needs from outside. */
export interface VersionCheckDeps {
  confirm(r: ConfirmRequest): Promise<boolean | null | undefined>;
  appVersion(): Promise<string>;
  isIos(): boolean;
  startMarket(name: string): void;
  openExternal(url: string): Promise<boolean>;
}

export async function checkVersion(deps: VersionCheckDeps): Promise<void> {
  const local = await deps.appVersion();
  const reply = await ApiNet.request('/users/getVersion', { headers: { channelData: SP.channelCode } });
  if (!isJsonMap(reply.data)) return;
  const version = VersionEntity.fromJson(reply.data);
  if (compareVersions(local, version.versionCode) >= 0) return;
  const ok = await deps.confirm({
    cancel: version.cancelButton,
    confirm: version.confirmButton ?? '',
    title: version.versionTitle,
    message: version.versionContent,
    barrierDismissible: true,
  });
  if (ok !== true) return;
  const target = await ApiNet.request('/users/evaluateUs', { headers: { channelData: SP.channelCode } });
  if (typeof target.data !== 'string') return;
  if (deps.isIos()) await deps.openExternal(target.data);
  else deps.startMarket(target.data);
}

/** The quick buttons of the goods and the calendar plates; throws on a reply that is no map. */
export async function readQuickButtons(): Promise<{ item: ButtonEntity[]; calendar: ButtonEntity[] }> {
  const reply = await ApiNet.request('/plates/getPlateButtons');
  const data = reply.data;
  if (!isJsonMap(data)) throw new Error('quick buttons are not a map');
  const read = (v: unknown) => jsonConvert.convertListNotNull<ButtonEntity>(v, 'ButtonEntity') ?? [];
  return { item: read(data.Item), calendar: read(data.Calendar) };
}
