import { runInAction, type IObservableArray } from 'mobx';
import type { SpaceListEntity } from '../../bean/space_list_entity';
import { requestOrAhead } from '../../utils/start_prefetch';
import { showHudError } from '../../utils/hud';
import type { PageTurns } from '../../utils/page_turns';
import type { RefreshController } from '../../utils/refresh_helper';
import { appendNew, readSpaces } from './space_records';
import { SPACE_PAGE_SIZE, spacePageBody } from './space_page_body';

export { SPACE_PAGE_SIZE } from './space_page_body';

/**
 * Loads the next page of the household's spaces (those matching `query` when it is not empty) onto
 * `list` and sets the refresh states, one page at a time by `turns`: nothing is asked while a page
 * of the round is out, and a reply of an older round is dropped. Never fails to the caller.
 */
export async function loadSpacePage(list: IObservableArray<SpaceListEntity>, refresh: RefreshController, turns: PageTurns, query = ''): Promise<void> {
  const body = spacePageBody(Math.floor(list.length / SPACE_PAGE_SIZE) + 1, query);
  // The start may have asked the first page ahead.
  const reply = await turns.take(async () => readSpaces((await requestOrAhead('/families/getFamilySpaces', { data: body })).data));
  if (!reply) return;
  if ('error' in reply) {
    showHudError(reply.error);
    refresh.refreshFailed();
    refresh.loadFailed();
    return;
  }
  const page = reply.value;
  runInAction(() => {
    if (page.length >= SPACE_PAGE_SIZE) refresh.loadComplete();
    else refresh.loadNoData();
    refresh.refreshCompleted();
    appendNew(list, page);
  });
}
