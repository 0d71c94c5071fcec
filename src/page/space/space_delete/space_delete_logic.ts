/*
 * Keeps a paged list of spaces and deletes one of them after a confirmation. Opening the page and
 * refreshing both start over from an empty list, while loading more continues it; the two paths
 * meet in requestForList, which shares the list, the controller and the page turns with
 * loadSpacePage.
 */
import { observable, runInAction } from 'mobx';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { ApiNet } from '../../../utils/api_net';
import { showHud, showHudError, showHudSuccess } from '../../../utils/hud';
import { PageTurns } from '../../../utils/page_turns';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { loadSpacePage } from '../space_list_page';
import { spaceKeyJson } from '../space_records';

export interface SpaceDeleteDeps {
  /**
   * Only true means yes; null and undefined count as a refusal.
   */
  confirm(title: string, message: string): Promise<boolean | null | undefined>;
}

const defaultDeps: SpaceDeleteDeps = {
  async confirm(title, message) {
    // Imported on demand, so the alert's code is not loaded until a confirmation is first asked
    // for.
    const { showNormalAlert } = await import('../../../alert/normal_alert');
    return showNormalAlert('取消', '确定', { title, message });
  },
};

/** The delete page's own space list; `deleted` tells the plate to reload. */
export class SpaceDeleteLogic extends RefreshHelper {
  /**
   * Stays true once a deletion has succeeded; a later failure does not reset it.
   */
  deleted = false;
  readonly dataList = observable.array<SpaceListEntity>([], { deep: false });
  private readonly turns = new PageTurns();
  private readonly deps: SpaceDeleteDeps;

  constructor(deps: Partial<SpaceDeleteDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  onInit(): void {
    super.onInit();
    this.onRefresh();
  }

  onRefresh(): void {
    // Restarted before the request, which reads its position from turns.
    this.turns.restart();
    runInAction(() => this.dataList.clear());
    void this.requestForList();
  }

  onLoading(): void {
    void this.requestForList();
  }

  requestForList(): Promise<void> {
    return loadSpacePage(this.dataList, this.refreshController, this.turns);
  }

  /** Asks, deletes on the server and removes the card. */
  async deleteSpaces(space: SpaceListEntity): Promise<void> {
    const ok = await this.deps.confirm('删除空间', '注意：即将删除空间，空间中的位置将一起删除！请确认');
    if (ok !== true) return;
    showHud();
    const key = spaceKeyJson(space);
    try {
      await ApiNet.request('/families/waiveFamilySpace', { data: { id: key?.id ?? null, version: key?.version ?? null } });
      showHudSuccess('删除成功');
      // Reached only after the server accepted, so a failure keeps the card. The match is by
      // identity; if a refresh has replaced the records meanwhile, nothing is removed.
      runInAction(() => this.dataList.remove(space));
      this.deleted = true;
    } catch (e) {
      showHudError(e);
    }
  }
}
