import { observable, runInAction } from 'mobx';
import type { MyBoxEntity } from '../../../bean/my_box_entity';
import { ApiNet } from '../../../utils/api_net';
import { showHud, showHudError, showHudInfo, showHudSuccessThen } from '../../../utils/hud';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { TextController } from '../../login/text_controller';
import { moveBetween } from '../../views/link_and_no_link_logic';
import { readGoods } from '../goods_records';

export const GOODS_PAGE = 15;

export interface SpaceCreateDeps {
  upload(path: string): Promise<string | null>;
  /** Closes the create page, when it is still open. */
  close(): void;
}

/** The create page: picture, name and the goods to bind to the new space. */
export class SpaceCreateLogic extends RefreshHelper {
  readonly nameController = new TextController();
  imagePath = '';
  readonly tabTitles = ['已关联', '未关联'];
  readonly hasLinkItems = observable.array<MyBoxEntity>([], { deep: false });
  readonly noLinkItems = observable.array<MyBoxEntity>([], { deep: false });
  noLinkPage = 1;
  readonly pageSize = GOODS_PAGE;
  /** True from a save's start until it failed or the page closes; a second tap meanwhile does nothing. */
  saving = false;
  private readonly deps: SpaceCreateDeps;

  constructor(deps: Partial<SpaceCreateDeps> = {}) {
    super();
    this.deps = { upload: (p) => ApiNet.uploadFile(p), close: () => {}, ...deps };
  }

  onInit(): void {
    super.onInit();
    this.noLinkItems.clear();
    this.noLinkPage = 1;
    void this.requestForNoLinkItems();
  }

  onLoading(): void {
    void this.requestForNoLinkItems();
  }

  /** The next page of goods without a space. */
  async requestForNoLinkItems(): Promise<void> {
    try {
      const reply = await ApiNet.request('/families/findFamilyItems', {
        data: { pageNumber: this.noLinkPage, pageSize: this.pageSize, spaceScope: [null] },
      });
      const page = readGoods(reply.data);
      runInAction(() => {
        // "More" follows the server's page, before dropping the goods that have a space.
        const full = page.length >= this.pageSize;
        const linked = new Set(this.hasLinkItems.map((g) => g.key?.id));
        this.noLinkItems.push(...page.filter((g) => !g.value?.itemSpace && !linked.has(g.key?.id)));
        if (full) {
          this.refreshController.loadComplete();
          this.noLinkPage++;
        } else {
          this.refreshController.loadNoData();
        }
        this.refreshController.refreshCompleted();
      });
    } catch (e) {
      showHudError(e);
      this.refreshController.loadFailed();
      this.refreshController.refreshFailed();
    }
  }

  /** The corner icon of a tile: to the other tab, at its end. */
  move(item: MyBoxEntity, fromLinked: boolean): void {
    runInAction(() => moveBetween(item, fromLinked, this.hasLinkItems, this.noLinkItems));
  }

  async submit(): Promise<void> {
    if (this.saving) return;
    if (this.imagePath === '') return void showHudInfo('请添加空间图片');
    const name = this.nameController.text.trim();
    if (name === '') return void showHudInfo('请输入空间名称');
    this.saving = true;
    try {
      showHud();
      const url = await this.deps.upload(this.imagePath);
      if (url === null) {
        this.saving = false;
        return;
      }
      await ApiNet.request('/families/saveFamilySpace', {
        data: {
          key: { key: null, value: { spaceImage: url, spaceName: name } },
          value: { bindItems: this.hasLinkItems.map((g) => g.key?.id ?? null), unbindItems: null },
        },
      });
      showHudSuccessThen('添加成功', () => this.deps.close());
    } catch (e) {
      this.saving = false;
      showHudError(e);
    }
  }
}
