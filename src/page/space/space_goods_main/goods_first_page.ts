/**
 * The Item plate's first page, asked ahead (at boot by a start on the space plate, else by the shell
 * as the start settles; this module takes that reply when it loads) so that the plate's first show
 * draws its rows at once. It is the very
 * request the plate's first load sends (same body, same reader) and is taken once, by that load.
 * It is dropped when a request that may write goes out (before its reply, so nothing the user
 * changed is shown from before the change), when the session changes, and once it is older than
 * `FIRST_PAGE_MAX_AGE_MS`; pull-down and every later load ask the server as always.
 */
import type { MyBoxEntity } from '../../../bean/my_box_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { watchRequestsSent } from '../../../utils/api_request';
import { SP } from '../../../utils/sp';
import { requestOrAhead } from '../../../utils/start_prefetch';
import { FIRST_GOODS_PATH as PATH } from './goods_first_query';
import { goodsOf, goodsQueryBody } from './goods_query_logic';

export const FIRST_PAGE_MAX_AGE_MS = 30_000;

/** Requests that only read; any other may change what the page holds. */
const READ_ONLY = /^\/[a-z]+\/(get|find|count|search|recommend|retrieve)[A-Z]/;
/** Reads whose names do not say so: the rating invitation the start asks right after its first plate. */
const READ_ONLY_PATHS = new Set(['/users/inviteEvaluation']);

interface Ahead {
  body: string;
  session: string;
  /** When the request went out. */
  at: number;
  page: Promise<MyBoxEntity[]>;
  /** The page's records once its reply has been read. */
  read: MyBoxEntity[] | null;
}

let ahead: Ahead | null = null;
/** Item plates open now: while one is, nothing is asked ahead. */
let openPlates = 0;

watchRequestsSent((path) => {
  if (!READ_ONLY.test(path) && !READ_ONLY_PATHS.has(path)) ahead = null;
});

const firstQuery = () => goodsQueryBody(new MyBoxSearchM(), '', 1);

/**
 * Asks for the first page of an unfiltered plate now, unless a plate is open or a page is already
 * ahead; resolves once the page asked is read or failed.
 */
export function fetchGoodsFirstPageAhead(): Promise<void> {
  if (openPlates > 0 || (ahead !== null && usable(ahead, ahead.body))) return Promise.resolve();
  const body = firstQuery();
  const entry: Ahead = { body: JSON.stringify(body), session: SP.sessionData, at: Date.now(), page: Promise.resolve([]), read: null };
  // The start or the shell may have sent this very request already: its reply is taken then.
  entry.page = requestOrAhead(PATH, { data: body }).then((reply) => (entry.read = goodsOf(reply.data)));
  // A failure only means the plate asks for itself.
  entry.page.catch(() => {
    if (ahead === entry) ahead = null;
  });
  ahead = entry;
  return entry.page.then(
    () => undefined,
    () => undefined,
  );
}

function usable(entry: Ahead, body: string): boolean {
  const age = Date.now() - entry.at;
  return entry.body === body && entry.session === SP.sessionData && age >= 0 && age <= FIRST_PAGE_MAX_AGE_MS;
}

/**
 * Takes the page asked ahead for this query: its records when its reply is in, the pending
 * reading otherwise, null when there is none it may use. Whatever was ahead is gone afterwards.
 */
export function takeGoodsFirstPage(query: Record<string, unknown>): MyBoxEntity[] | Promise<MyBoxEntity[]> | null {
  const entry = ahead;
  ahead = null;
  if (entry === null || !usable(entry, JSON.stringify(query))) return null;
  return entry.read ?? entry.page;
}

/** An Item plate's list opened; the returned call reports it closed. */
export function goodsPlateOpened(): () => void {
  openPlates++;
  let open = true;
  return () => {
    if (open) openPlates--;
    open = false;
  };
}
