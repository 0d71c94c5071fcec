import { runInAction, type IObservableArray } from 'mobx';
import type { SpaceListEntity } from '../../bean/space_list_entity';
import { requestOrAhead } from '../../utils/start_prefetch';
import { showHudError } from '../../utils/hud';
import type { RefreshController } from '../../utils/refresh_helper';
import { appendNew, readSpaces } from './space_records';
import { SPACE_PAGE_SIZE, spacePageBody } from './space_page_body';

export { SPACE_PAGE_SIZE } from './space_page_body';

/**
 * Loads the next page of the household's spaces (those matching `query` when it is not empty) onto
 * `list` and sets the refresh states; a reply that comes once `isCurrent()` is false is dropped.
 * Never fails to the caller.
 */
export async function loadSpacePage(list: IObservableArray<SpaceListEntity>, refresh: RefreshController, isCurrent: () => boolean, query = ''): Promise<void> {
  const body = spacePageBody(Math.floor(list.length / SPACE_PAGE_SIZE) + 1, query);
  try {
    // The start may have asked the first page ahead.
    const reply = await requestOrAhead('/families/getFamilySpaces', { data: body });
    if (!isCurrent()) return;
    const page = readSpaces(reply.data);
    runInAction(() => {
      if (page.length >= SPACE_PAGE_SIZE) refresh.loadComplete();
      else refresh.loadNoData();
      refresh.refreshCompleted();
      appendNew(list, page);
    });
  } catch (e) {
    if (!isCurrent()) return;
    showHudError(e);
    refresh.refreshFailed();
    refresh.loadFailed();
  }
}
