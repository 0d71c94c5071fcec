import type { Db } from './db/index.ts';
import type { SmsSender } from './sms/index.ts';
import type { BucketService } from './bucket/sts.ts';
import type { Segmenter } from './bucket/segmenter.ts';
import type { PictureQueue } from './pictures/work.ts';
import type { ShopCatalogue } from './seed/shop_catalogue.ts';
import type { CourseSeed } from './seed/courses.ts';

/** Turns a WeChat authorisation code into the account's open id, or null when WeChat refuses it. */
export interface WechatVerifier {
  openIdOf(code: string): Promise<string | null> | string | null;
}

/** Turns a one-key login token into the phone's number, or null when the operator refuses it. */
export interface OneKeyVerifier {
  phoneOf(token: string): Promise<string | null> | string | null;
}

/** Outside services the stand-in talks through; tests inject their own. Families add theirs here. */
export interface Services {
  /** Milliseconds since the epoch; tests inject a fixed clock. */
  now: () => number;
  /** Delivery of SMS login codes; by default the console (local mode) or nothing (production). */
  sms?: SmsSender;
  /** WeChat authorisation code → open id; the local default accepts only the browser double's codes. */
  wechatAuth?: WechatVerifier;
  /** One-key login token → mobile number; the local default accepts only the test double's tokens. */
  oneKeyAuth?: OneKeyVerifier;
  /** Short-lived picture-bucket credentials; by default an in-memory bucket nobody serves. */
  bucket?: BucketService;
  /** Cut-out of goods pictures; by default our local rule. */
  segmenter?: Segmenter;
  /** Admits picture work (cut-outs, QR reading); by default the process's queue, shared with the bucket. */
  pictures?: PictureQueue;
  /** Outside shop items and their signatures; made on first use (random signature key) when not given. */
  catalogue?: ShopCatalogue;
  /** Video courses; the default seed when not given. */
  courses?: CourseSeed;
}

export interface ServerSettings {
  /** 'local' accepts the browser layers' test credentials; 'production' does not. */
  mode: 'local' | 'production';
  /**
   * Public base address of this server as the app should reach it ("/tidyhold/api.txt"); when empty,
   * local mode answers with the listening address. Required in production.
   */
  publicUrl: string;
  /** Built app to serve at "/", or empty. */
  staticDir: string;
  /** Mock switch of "/users/getOptions": enter the app without login. */
  mockLogin: boolean;
  /** A session ends once it has not been used for this long. */
  sessionLifetimeMs: number;
  /**
   * The household's time zone (a name such as "Asia/Shanghai"): today, due days and message days are
   * its civil days, whatever the zone of the process.
   */
  timeZone: string;
  /** Writes of each rate-capped public path, per client address per minute. */
  unauthWritesPerMinute: number;
  /** SMS codes sent to one number per day (UTC). */
  smsSendsPerNumberPerDay: number;
  /** SMS codes asked for from one client address per hour. */
  smsSendsPerAddressPerHour: number;
  /** Wrong codes typed for one number per day (UTC), over all its codes. */
  smsWrongPerNumberPerDay: number;
}

export interface AppContext {
  db: Db;
  settings: ServerSettings;
  services: Services;
}

export interface Ctx {
  app: AppContext;
  db: Db;
  /** The session's user; always set on routes that need a user. */
  userId: number;
  body: Record<string, unknown>;
  header: (name: string) => string;
  /** The client's address, as the connection shows it. */
  ip: string;
  /**
   * Runs slow work that needs no database (picture work, outside services) outside the request
   * queue: what the handler wrote so far is committed and other requests run meanwhile. The
   * session is checked again afterwards (401 when it ended), unless the handler ended it itself
   * (`sessionEnded`).
   */
  outside<T>(work: () => Promise<T>, o?: { sessionEnded?: boolean }): Promise<T>;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface PostOptions {
  /**
   * Default true: 401 without a live session. A public path (false) looks its session up only when
   * it reads `ctx.userId`, which is 0 without a session header and answers 401 for a dead one.
   */
  auth?: boolean;
  /** Largest body in bytes; public paths default to 16 KiB, others to the server's 1 MiB. */
  bodyLimit?: number;
  /** Counts the path's calls per client address (`unauthWritesPerMinute`): for writes anyone may send. */
  rateCapped?: boolean;
}

export interface Router {
  /** A POST path answered with the envelope. */
  post(path: string, handler: Handler, opts?: PostOptions): void;
  /** A GET path answering a fixed document (no session, no envelope); `header` reads a request header. */
  get(path: string, page: (query: Record<string, string>, header: (name: string) => string) => GetReply | Promise<GetReply>): void;
}

export interface GetReply {
  type: string;
  body: string | Buffer;
  status?: number;
  headers?: Record<string, string>;
}

export type RouteFamily = (r: Router, app: AppContext) => void;
