import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { MyBoxEntity as Goods } from '../../bean/my_box_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { PageTurns } from '../../utils/page_turns';
import { showHudError } from '../../utils/hud';
import { Logic } from '../../utils/logic';
import { RefreshController } from '../../utils/refresh_helper';
import { TextController } from '../login/text_controller';
import { MoreOptionModel } from './view_controllers';

export const LINK_PAGE_SIZE = 20;
export const LINK_START_DELAY_MS = 100;

/** The two options of the more-options menu of an owner that shows it. */
export const linkMoreOptions = [new MoreOptionModel('重置', 'assets/v2_1/reset.png', 0), new MoreOptionModel('删除', 'assets/matter_tools_delete_on.png', 1)];

export type HeaderControl = 'save' | 'delete' | 'more' | 'none';

/** Which control the header shows at its right. */
export function headerControl(edited: boolean, isEdit: boolean | null | undefined, showMore: boolean): HeaderControl {
  if (edited) return 'save';
  if (showMore) return 'more';
  return isEdit === false ? 'none' : 'delete';
}

/** Reply data as goods records: a list, or a JSON text of one. */
export function readGoodsData(data: unknown): MyBoxEntity[] {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isJsonMap).map((j) => Goods.fromJson(j)) : [];
}

/** Moves `item` to the end of the other list: out of `linked` when `fromLinked`, else out of `unlinked`. */
export function moveBetween<T>(item: T, fromLinked: boolean, linked: IObservableArray<T>, unlinked: IObservableArray<T>): void {
  const [from, to] = fromLinked ? [linked, unlinked] : [unlinked, linked];
  from.remove(item);
  to.push(item);
}

/**
 * The shared body of the editors that bind goods to a record: name field, the linked and the
 * not-linked goods. The owner installs its hooks right after registration; 100 ms later both
 * lists load (the linked one only for a record that exists).
 */
export class LinkAndNoLinkLogic extends Logic {
  readonly tabTitles = observable.array<string>(['已归位', '未归位']);
  tabIndex = 0;
  readonly nameController = new TextController();
  /** Asks the name field for the focus; the view installs it. */
  nameFocus: () => void = () => {};
  nameHint = '请输入名称';
  /** Longest name the field takes, in characters; none when unset. */
  nameMaxLength: number | undefined = undefined;
  edited = false;
  readonly hasLinkItems = observable.array<MyBoxEntity>([], { deep: false });
  readonly noLinkItems = observable.array<MyBoxEntity>([], { deep: false });
  readonly hasLinkController = new RefreshController();
  readonly noLinkController = new RefreshController();
  hasLinkPage = 1;
  noLinkPage = 1;

  onNameChanged: ((text: string) => void) | null = null;
  onSubmit: (() => void) | null = null;
  onDelete: (() => void) | null = null;
  onMoreOption: ((m: MoreOptionModel) => void) | null = null;
  hasLinkParams: (() => Record<string, unknown> | null) | null = null;
  noLinkParams: (() => Record<string, unknown> | null) | null = null;
  isEdit: (() => boolean | null) | null = null;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly turns = { has: new PageTurns(), no: new PageTurns() };

  constructor() {
    super();
    makeObservable(this, { nameHint: observable, edited: observable, tabIndex: observable, setName: action, setTab: action, move: action });
  }

  onInit(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.requestForNoLinkList();
      void this.requestForHasLinkList();
    }, LINK_START_DELAY_MS);
  }

  onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.turns.has.restart();
    this.turns.no.restart();
  }

  setTab(i: number): void {
    this.tabIndex = i;
  }

  /** A change of the name field. */
  setName(text: string): void {
    this.onNameChanged?.(text);
    this.nameController.setText(text);
    this.edited = true;
  }

  /** The corner icon: the record goes to the end of the other list. */
  move(item: MyBoxEntity, fromLinked: boolean): void {
    moveBetween(item, fromLinked, this.hasLinkItems, this.noLinkItems);
    this.edited = true;
  }

  linkOnRefresh(): void {
    this.hasLinkPage = 1;
    this.turns.has.restart();
    runInAction(() => this.hasLinkItems.clear());
    void this.requestForHasLinkList();
  }

  noLinkOnRefresh(): void {
    this.noLinkPage = 1;
    this.turns.no.restart();
    runInAction(() => this.noLinkItems.clear());
    void this.requestForNoLinkList();
  }

  linkOnLoading(): void {
    void this.requestForHasLinkList();
  }

  noLinkOnLoading(): void {
    void this.requestForNoLinkList();
  }

  async requestForHasLinkList(): Promise<void> {
    if (this.isEdit?.() !== true) {
      // Nothing can be linked to a record that does not exist yet: the tab has no more to load.
      this.hasLinkController.loadNoData();
      return;
    }
    await this.load('has');
  }

  async requestForNoLinkList(): Promise<void> {
    await this.load('no');
  }

  private async load(which: 'has' | 'no'): Promise<void> {
    const linked = which === 'has';
    const controller = linked ? this.hasLinkController : this.noLinkController;
    const body: Record<string, unknown> = { pageNumber: linked ? this.hasLinkPage : this.noLinkPage, pageSize: LINK_PAGE_SIZE };
    Object.assign(body, (linked ? this.hasLinkParams : this.noLinkParams)?.() ?? {});
    const size = typeof body.pageSize === 'number' && body.pageSize > 0 ? body.pageSize : LINK_PAGE_SIZE;
    const reply = await this.turns[which].take(async () => readGoodsData((await ApiNet.request('/families/findFamilyItems', { data: body })).data));
    if (!reply) return;
    if ('error' in reply) {
      showHudError(reply.error);
      controller.refreshFailed();
      controller.loadFailed();
      return;
    }
    const page = reply.value;
    runInAction(() => {
      const list = linked ? this.hasLinkItems : this.noLinkItems;
      const other = linked ? this.noLinkItems : this.hasLinkItems;
      // A record the user moved to the other tab stays there.
      const moved = new Set(other.map((g) => g.key?.id).filter((id) => id != null));
      const present = new Set(list.map((g) => g.key?.id).filter((id) => id != null));
      list.push(...page.filter((g) => g.key?.id == null || (!moved.has(g.key.id) && !present.has(g.key.id))));
      if (page.length >= size) {
        if (linked) this.hasLinkPage++;
        else this.noLinkPage++;
        controller.loadComplete();
      } else {
        controller.loadNoData();
      }
      controller.refreshCompleted();
    });
  }
}
