import type { Db } from './db/index.ts';
import type { SmsSender } from './sms/index.ts';
import type { OneKeyVerifier, WechatVerifier } from './routes/users_login.ts';
import type { BucketService } from './bucket/sts.ts';
import type { ShopCatalogue } from './seed/shop_catalogue.ts';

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
  /** Outside shop items and their signatures; made on first use (random signature key) when not given. */
  catalogue?: ShopCatalogue;
}

export interface ServerSettings {
  /** 'local' accepts the browser layers' test credentials; 'production' does not. */
  mode: 'local' | 'production';
  /** Public base address of this server as the app should reach it; derived from the request when empty. */
  publicUrl: string;
  /** Built app to serve at "/", or empty. */
  staticDir: string;
  /** Mock switch of "/users/getOptions": enter the app without login. */
  mockLogin: boolean;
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
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface Router {
  /** A POST path answered with the envelope; `auth` (default true) answers 401 without a valid session. */
  post(path: string, handler: Handler, opts?: { auth?: boolean }): void;
  /** A GET path answering a document built from the query texts (no session, no envelope). */
  get(path: string, page: (query: Record<string, string>) => { type: string; body: string; status?: number }): void;
}

export type RouteFamily = (r: Router, app: AppContext) => void;
