import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { GoodsSearchM } from '../../bean/goods_search_m';
import { HomeListShopItems } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { TopicEntity } from '../../bean/topic_entity';
import { ApiNet } from '../../utils/api_net';
import { showHudError } from '../../utils/hud';
import { RefreshHelper } from '../../utils/refresh_helper';
import { CameraResultEntity } from '../camera/camera_result_entity';
import { PhotoResultType } from '../camera/photo_result_type';
import { PagedList, readList } from './paged_list';

/** The searches the store opens: the shop search sheet and the photo flow. */
export interface StoreSearchDeps {
  showSearchResultAlert(platformKey: string, goodsSearchM: GoodsSearchM, content: string, type: number): Promise<unknown>;
  showMyPhotoPicker(camera: PhotoResultType[], gallery: PhotoResultType[], opts: { isFirstCamera: boolean }): Promise<CameraResultEntity | null | undefined>;
  endEdit(): void;
}

/** The store tab's state: topics, the chosen platform, the search's sort choice, the platform menu. */
export class StoreMainState {
  topics: TopicEntity[] = [];
  /** Topics have loaded at least one; the topic bar and pages show. */
  hasTopicTabs = false;
  currentTopic = 0;
  platform: PlatformTypeEntity | null;
  menuOpen = false;
  /** One sort choice for every search this page opens. */
  readonly goodsSearchM = new GoodsSearchM();

  constructor(
    platforms: PlatformTypeEntity[],
    private readonly deps: StoreSearchDeps,
  ) {
    this.platform = platforms[0] ?? null;
    makeObservable(this, {
      topics: observableShallow,
      hasTopicTabs: observable,
      currentTopic: observable,
      platform: observableRef,
      menuOpen: observable,
      choosePlatform: action,
      setMenuOpen: action,
      selectTopic: action,
    });
  }

  get platformKey(): string {
    return this.platform?.platformType ?? '';
  }

  setMenuOpen(open: boolean): void {
    this.menuOpen = open;
  }

  choosePlatform(p: PlatformTypeEntity): void {
    this.platform = p;
    this.menuOpen = false;
  }

  selectTopic(i: number): void {
    this.currentTopic = i;
  }

  /** The topic load; no busy HUD. A failure keeps the topics as they were. */
  async requestForCps(): Promise<void> {
    try {
      const reply = await ApiNet.request('/shops/getTopicConfiguraions');
      const list = readList(reply.data, (j) => TopicEntity.fromJson(j));
      runInAction(() => {
        this.topics = list;
        if (list.length > 0 && !this.hasTopicTabs) {
          this.hasTopicTabs = true;
          this.currentTopic = 0;
        }
      });
    } catch (e) {
      showHudError(e);
    }
  }

  /** The field's submit: the trimmed title, kind 0; blanks open nothing. */
  textSearch(text: string): void {
    this.deps.endEdit();
    const title = text.trim();
    if (title === '') return;
    void this.deps.showSearchResultAlert(this.platformKey, this.goodsSearchM, title, 0);
  }

  /** Camera, code scanner or gallery, camera first; only a final result searches. */
  async cameraSearchAction(): Promise<void> {
    this.deps.endEdit();
    const r = await this.deps.showMyPhotoPicker([PhotoResultType.cameraNormal, PhotoResultType.cameraCode], [PhotoResultType.photoNormal], { isFirstCamera: true });
    if (!r || !r.isFinal) return;
    const content = r.paths?.[0] ?? '';
    await this.deps.showSearchResultAlert(this.platformKey, this.goodsSearchM, content, r.type === PhotoResultType.cameraCode ? 2 : 1);
  }
}

export const STORE_PAGE_SIZE = 20;

/** One topic page: its categories and the paged grid of the current one. */
export class TabStoreState extends RefreshHelper {
  currentCategory: string | null;
  readonly list: PagedList<HomeListShopItems>;

  constructor(readonly topic: TopicEntity) {
    super();
    this.currentCategory = topic.topicCategories?.[0] ?? null;
    this.list = new PagedList(STORE_PAGE_SIZE, (page) => this.request(page), (n) => n === STORE_PAGE_SIZE, this.refreshController);
    makeObservable(this, { currentCategory: observable, selectCategory: action });
  }

  get items(): HomeListShopItems[] {
    return this.list.items;
  }

  /** Cells of the two-column grid: the items, and a blank one when their count is odd. */
  get cells(): (HomeListShopItems | null)[] {
    return this.items.length % 2 === 1 ? [...this.items, null] : this.items;
  }

  bodyOf(pageNumber: number) {
    return { pageNumber, pageSize: STORE_PAGE_SIZE, retrieveTopic: this.topic.topicType, retrieveCategory: this.currentCategory };
  }

  private async request(pageNumber: number): Promise<HomeListShopItems[]> {
    const reply = await ApiNet.request('/shops/retrieveShopItems', { data: this.bodyOf(pageNumber) });
    return readList(reply.data, (j) => HomeListShopItems.fromJson(j));
  }

  override onRefresh(): void {
    void this.list.refresh();
  }

  override onLoading(): void {
    void this.list.loadMore();
  }

  /** A tap on category i: the current one sends nothing; another loads its page 1. */
  selectCategory(i: number): void {
    const category = this.topic.topicCategories?.[i] ?? '';
    if (category === this.currentCategory) return;
    this.currentCategory = category;
    this.onRefresh();
  }
}
