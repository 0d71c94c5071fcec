import { action, makeObservable, observable } from 'mobx';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { push } from '../../../utils/custom_navigator_observer';
import { findLogic } from '../../../utils/logic';
import { PageTurns } from '../../../utils/page_turns';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { endEdit } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { TextController } from '../../login/text_controller';
import { loadSpacePage } from '../space_list_page';

/** What the plate needs from dialogs and the navigator; tests give their own. */
export interface SpaceMainDeps {
  addSheet(): Promise<number | null>;
  pickPhoto(isFirstCamera: boolean): Promise<{ paths: string[] | null } | null>;
  scan(): Promise<string | null>;
  push(name: string, arg?: unknown): Promise<unknown>;
}

const defaultDeps: SpaceMainDeps = {
  async addSheet() {
    return (await import('../../../alert/add_space_alert/add_space_alert')).showSpaceAddAlert();
  },
  async pickPhoto(isFirstCamera) {
    const [{ showMyPhotoPicker }, { PhotoResultType }] = await Promise.all([import('../../camera/camera_page'), import('../../camera/photo_result_type')]);
    return showMyPhotoPicker([PhotoResultType.cameraNormal], [PhotoResultType.photoNormal], { isFirstCamera });
  },
  // `createSpaceMainLogic` hands in the app's scanner, which opens sheets that find this logic object.
  scan: async () => null,
  push: (name, arg) => push(name, arg),
};

/** The space list of the space plate; other screens find it by type to reload or read it. */
export class SpaceMainLogic extends RefreshHelper {
  readonly dataList = observable.array<SpaceListEntity>([], { deep: false });
  readonly searchController = new TextController();
  /** Every reload starts a new round; a reply of an older one is dropped. */
  private readonly turns = new PageTurns();
  private readonly deps: SpaceMainDeps;

  constructor(deps: Partial<SpaceMainDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { onRefresh: action });
  }

  onInit(): void {
    super.onInit();
    this.onRefresh();
  }

  onRefresh(): void {
    this.turns.restart();
    this.dataList.clear();
    void this.requestForList();
  }

  onLoading(): void {
    void this.requestForList();
  }

  /** Loads the next page; never fails to the caller. */
  requestForList(): Promise<void> {
    return loadSpacePage(this.dataList, this.refreshController, this.turns, this.searchController.text.trim());
  }

  /** The search field's search action. */
  search(): void {
    endEdit();
    this.onRefresh();
  }

  /** The scan icon: a scanned text that is not one of the app's links becomes the search. */
  async scan(): Promise<void> {
    const text = await this.deps.scan();
    if (text === null || text === undefined) return;
    this.searchController.setText(text);
    endEdit();
    this.onRefresh();
  }

  /** A card tap (tab null: the stored tab) or a count tap (0 positions, 1 goods, stored). */
  openSpace(space: SpaceListEntity, tab: 0 | 1 | null = null): void {
    if (tab === null) {
      space.tabIndex = SP.spaceTabIndex === 0 ? 0 : 1;
    } else {
      space.tabIndex = tab;
      void SP.setSpaceTabIndex(tab);
    }
    void this.deps.push('/spaceShow', space);
  }

  /** A long press: the delete page; reload when a space was deleted there. */
  async openDelete(): Promise<void> {
    const result = await this.deps.push('/spaceDelete');
    if (result === true) return this.onRefresh();
    const { SpaceDeleteLogic } = await import('../space_delete/space_delete_logic');
    if (findLogic(SpaceDeleteLogic)?.deleted === true) this.onRefresh();
  }

  /** The add road: source sheet, photo picker, create page, reload. */
  async addAction(): Promise<void> {
    const choice = await this.deps.addSheet();
    if (choice === null || choice === undefined) return;
    const picked = await this.deps.pickPhoto(choice === 1);
    const first = picked?.paths?.[0];
    if (!first) return;
    await this.deps.push('/spaceCreate', first);
    this.onRefresh();
  }
}
