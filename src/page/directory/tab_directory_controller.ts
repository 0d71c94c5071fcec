/*
 * Loads and holds the top-level directories, the composites and the flat list of all directories,
 * and runs the actions that open or add to them. A directory load first makes sure the node list
 * is there, since the child counts on the cards are built from it. Each of the three loads has its
 * own generation counter, so a late reply cannot overwrite a newer one. Dialogs and routes are
 * reached through injected functions, whose results decide which lists are read again.
 */
import { observable, runInAction } from 'mobx';
import { CompositeEntity } from '../../bean/composite_entity';
import type { DirectoryEntity } from '../../bean/directory_entity';
import { ApiNet } from '../../utils/api_net';
import { push } from '../../utils/custom_navigator_observer';
import { showHudError } from '../../utils/hud';
import { RefreshHelper } from '../../utils/refresh_helper';
import { attachChildren, newDirectory, readComposites, readDirectories } from './directory_records';

/** The dialogs and routes the directory screens open; tests give their own. */
export interface DirectoryDeps {
  /**
   * `addAction` reads 0 as a new directory and 1 as a new composite; null adds nothing.
   */
  addSheet(): Promise<number | null>;
  editDirectory(dir: DirectoryEntity): Promise<number | null>;
  editComposite(composite: CompositeEntity, dir: DirectoryEntity): Promise<string | number | null>;
  moveDirectory(dir: DirectoryEntity): Promise<number | null>;
  /**
   * The promise must settle when the opened page closes, not when it opens, because
   * `openComposite` reloads after it.
   */
  push(name: string, arg?: unknown): Promise<unknown>;
}

/**
 * The dialogs are imported when first asked for, so loading this module does not load them.
 */
export const directoryDeps: DirectoryDeps = {
  async addSheet() {
    return (await import('../../alert/directory/directory_add_alert')).showDirectoryAddAlert();
  },
  async editDirectory(dir) {
    return (await import('../../alert/directory/directory_edit_dialog')).showDirectoryEditDialog(dir);
  },
  async editComposite(composite, dir) {
    return (await import('../../alert/directory/compsite_edit_alert')).showCompositeEditDialog(composite, dir);
  },
  // The move dialog reads this controller; the child page brings its opener.
  moveDirectory: async () => null,
  push: (name, arg) => push(name, arg),
};

/** The Composite plate: top-level directories and composites, and every directory as `nodeList`. */
export class TabDirectoryController extends RefreshHelper {
  /**
   * `deep: false` stores the records as they are: mobx tracks which records the list holds, not
   * their fields. A load therefore swaps in a new set of rows instead of editing the old ones.
   */
  readonly directoryList = observable.array<DirectoryEntity>([], { deep: false });
  /** Every directory at any depth; empty means not loaded yet. */
  readonly nodeList = observable.array<DirectoryEntity>([], { deep: false });
  readonly compositeList = observable.array<CompositeEntity>([], { deep: false });
  /**
   * A load takes the next number and compares it after each wait. If load 2 starts while load 1 is
   * out, the counter reads 2, and load 1 stops when its reply comes.
   */
  private directoryGeneration = 0;
  private compositeGeneration = 0;
  private nodeGeneration = 0;
  private readonly deps: DirectoryDeps;

  constructor(deps: Partial<DirectoryDeps> = {}) {
    super();
    // The given functions are spread last and win; those left out keep the default.
    this.deps = { ...directoryDeps, ...deps };
  }

  override onInit(): void {
    this.compositeOnRefresh();
    this.directoryOnRefresh();
  }

  /**
   * Both lists are asked for side by side, but the directory load alone ends the pull-down
   * indicator, so a slow composite reply does not hold it.
   */
  override onRefresh(): void {
    this.directoryOnRefresh();
    this.compositeOnRefresh();
  }

  directoryOnRefresh(): void {
    void this.requestForDirectory();
  }

  compositeOnRefresh(): void {
    void this.requestForComposite();
  }

  /** Reloads `nodeList`; settles when the load has ended, whatever its outcome. */
  async requestForDirectoryNodes(): Promise<void> {
    const gen = ++this.nodeGeneration;
    try {
      const reply = await ApiNet.request('/families/getDirectoryNodes', { data: {} });
      if (gen !== this.nodeGeneration) return;
      const rows = readDirectories(reply.data);
      // After an `await` the code is outside any mobx action, so the change gets one of its own;
      // observers then see the complete new list at once.
      runInAction(() => this.nodeList.replace(rows));
    } catch (e) {
      // An outdated load fails silently, as the newer one will report its own outcome.
      if (gen === this.nodeGeneration) showHudError(e);
    }
  }

  private async requestForDirectory(): Promise<void> {
    const gen = ++this.directoryGeneration;
    // This settles even when the node load fails. The directories are then still listed, with no
    // children attached.
    if (this.nodeList.length === 0) await this.requestForDirectoryNodes();
    // A newer load may have begun during the wait for the nodes; stopping here saves a request
    // whose reply would be dropped.
    if (gen !== this.directoryGeneration) return;
    try {
      const reply = await ApiNet.request('/families/getFamilyDirectories', { data: {} });
      // A newer load owns the list; this reply would only double its rows.
      if (gen !== this.directoryGeneration) return;
      const rows = readDirectories(reply.data);
      // Done before the rows are published, so the cards are drawn with their child counts from
      // the start.
      attachChildren(rows, this.nodeList);
      runInAction(() => this.directoryList.replace(rows));
      this.refreshController.refreshCompleted();
    } catch (e) {
      // An outdated failure must not mark the refresh as failed while the newer load is still
      // running.
      if (gen !== this.directoryGeneration) return;
      showHudError(e);
      this.refreshController.refreshFailed();
    }
  }

  private async requestForComposite(): Promise<void> {
    const gen = ++this.compositeGeneration;
    try {
      const reply = await ApiNet.request('/families/getFamilyComposites', { data: { id: null, version: null } });
      if (gen !== this.compositeGeneration) return;
      const rows = readComposites(reply.data);
      runInAction(() => this.compositeList.replace(rows));
    } catch (e) {
      if (gen === this.compositeGeneration) showHudError(e);
    }
  }

  /** A directory card (index 0 or 1 from its count cells). */
  openDirectory(dir: DirectoryEntity, index?: 0 | 1): void {
    // `index` is left out of the argument when the card itself was tapped, so the key is present
    // only for a count cell.
    void this.deps.push('/directory_child_page', index === undefined ? { directory: dir } : { directory: dir, index });
  }

  /** A composite card; the plate's composites and counts are read again when the page closes. */
  async openComposite(composite: CompositeEntity): Promise<void> {
    await this.deps.push('/composite_detail_page', composite);
    this.compositeOnRefresh();
    this.directoryOnRefresh();
  }

  async addAction(): Promise<void> {
    const choice = await this.deps.addSheet();
    if (choice === 0) await this.addDirectoryAction();
    else if (choice === 1) await this.addCompositeAction();
  }

  async addDirectoryAction(): Promise<void> {
    const r = await this.deps.editDirectory(newDirectory());
    // Null means the dialog was cancelled and nothing is read again. The test names null and
    // undefined rather than falsiness, so a result of 0 still counts as a change.
    if (r === null || r === undefined) return;
    void this.requestForDirectoryNodes();
    this.directoryOnRefresh();
  }

  async addCompositeAction(): Promise<void> {
    const r = await this.deps.editComposite(new CompositeEntity(), newDirectory());
    // A new composite leaves the directory tree as it was, so the composite list is the one
    // reloaded here.
    if (r === null || r === undefined) return;
    this.compositeOnRefresh();
  }
}
