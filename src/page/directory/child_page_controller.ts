/*
 * Keeps the state of a page that shows one directory at a time, with its subdirectories and
 * composites, and moves through the tree by swapping the current directory and reading both lists
 * again. The tab controller's node list is the preferred source for names and parents; the ids
 * stepped through serve when a node is missing there. Edits go through injected dialogs, and after
 * a change the tab controller's data is read again along with the lists here. Generation counters
 * drop replies that a newer request has overtaken.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { ApiNet } from '../../utils/api_net';
import { showHudError } from '../../utils/hud';
import { findLogic } from '../../utils/logic';
import { RefreshHelper } from '../../utils/refresh_helper';
import { attachChildren, newDirectory, readComposites, readDirectories } from './directory_records';
import { directoryDeps, TabDirectoryController, type DirectoryDeps } from './tab_directory_controller';

async function openMoveDialog(dir: DirectoryEntity): Promise<number | null> {
  return (await import('../../alert/directory/directory_move_dialog')).showDirectoryMoveDialog(0, { directory: dir });
}

/** One directory of the tree, walked down and up in place. */
export class ChildPageController extends RefreshHelper {
  showMore = false;
  currentDirectory = new DirectoryEntity();
  /**
   * Entries are held by reference and their fields are not observed, so a change inside a row
   * shows only once the list is replaced.
   */
  readonly directoryList = observable.array<DirectoryEntity>([], { deep: false });
  readonly compositeList = observable.array<CompositeEntity>([], { deep: false });
  /** Ids stepped down through, top first; a fallback for the parent when the node list lacks one. */
  private trail: number[] = [];
  /**
   * Each list has its own counter, so reading the composites again does not discard a directory
   * reply still on its way.
   */
  private directoryGeneration = 0;
  private compositeGeneration = 0;
  private readonly deps: DirectoryDeps;
  /** Closes the page (installed by the view). */
  close: () => void = () => undefined;

  constructor(deps: Partial<DirectoryDeps> = {}) {
    super();
    // Later spreads win: functions given by the caller replace openMoveDialog, which in turn
    // replaces the one in directoryDeps.
    this.deps = { ...directoryDeps, moveDirectory: openMoveDialog, ...deps };
    makeObservable(this, { showMore: observable, currentDirectory: observableRef, setShowMore: action });
  }

  /**
   * Looked up on each use instead of being stored. When no tab controller is found, the optional
   * calls on it are skipped and the node list counts as empty.
   */
  get plate(): TabDirectoryController | undefined {
    return findLogic(TabDirectoryController);
  }

  private get nodes(): readonly DirectoryEntity[] {
    return this.plate?.nodeList ?? [];
  }

  setShowMore(v: boolean): void {
    this.showMore = v;
  }

  /** Shows `dir` and loads its lists. */
  start(dir: DirectoryEntity): void {
    this.trail = [];
    this.setCurrent(dir.directoryId, dir.directoryParent, dir.directoryName);
    this.directoryOnRefresh();
    this.compositeOnRefresh();
  }

  private setCurrent(id: number | null, parent: number | null, name: string | null): void {
    // A new object is needed because currentDirectory is observed by reference; changing the
    // fields of the old one would not notify the view.
    const d = new DirectoryEntity();
    d.directoryId = id;
    d.directoryParent = parent;
    d.directoryName = name;
    runInAction(() => (this.currentDirectory = d));
  }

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

  private async requestForDirectory(): Promise<void> {
    // Suppose the user steps into directory 5 and at once into 8. The request for 5 holds number
    // 1, the one for 8 raises the counter to 2, and a late reply for 5 is dropped instead of
    // filling the list of 8. Late errors are dropped the same way.
    const gen = ++this.directoryGeneration;
    const id = this.currentDirectory.directoryId;
    try {
      const reply = await ApiNet.request('/families/getFamilyDirectories', { data: { id } });
      if (gen !== this.directoryGeneration) return;
      const rows = readDirectories(reply.data);
      attachChildren(rows, this.nodes);
      // The node list may have been read again after a rename or move, so the shown name and
      // parent are taken from it here.
      const node = this.nodes.find((n) => n.directoryId === id);
      runInAction(() => {
        this.directoryList.replace(rows);
        if (node) this.setCurrent(id, node.directoryParent ?? null, node.directoryName ?? '');
      });
      this.refreshController.refreshCompleted();
    } catch (e) {
      if (gen !== this.directoryGeneration) return;
      showHudError(e);
      this.refreshController.refreshFailed();
    }
  }

  private async requestForComposite(): Promise<void> {
    const gen = ++this.compositeGeneration;
    try {
      const reply = await ApiNet.request('/families/getFamilyComposites', { data: { id: this.currentDirectory.directoryId } });
      if (gen !== this.compositeGeneration) return;
      const rows = readComposites(reply.data);
      runInAction(() => this.compositeList.replace(rows));
    } catch (e) {
      // The refresh controller is left alone here; the directory request alone reports the end of
      // a refresh.
      if (gen === this.compositeGeneration) showHudError(e);
    }
  }

  /** Where a back step leads: the node list's parent of the shown directory, else the page's own. */
  private upOf(): number | null {
    const c = this.currentDirectory;
    const node = this.nodes.find((n) => n.directoryId === c.directoryId);
    // A node without a parent is a top directory and answers null; the page's own parent is used
    // only when the node itself is missing.
    return node ? (node.directoryParent ?? null) : c.directoryParent;
  }

  /** The parent of directory `id`: from the node list, else from the ids stepped through. */
  private parentOf(id: number | null): number | null {
    const node = this.nodes.find((n) => n.directoryId === id);
    if (node) return node.directoryParent ?? null;
    // With a trail of 3, 5, 8 the parent of 8 is 5. The first id, 3, and an id not in the trail
    // both give null.
    const at = id === null ? -1 : this.trail.lastIndexOf(id);
    return at > 0 ? this.trail[at - 1] : null;
  }

  nextPage(row: DirectoryEntity): void {
    this.setShowMore(false);
    const cur = this.currentDirectory;
    // The current id is added only if it is not already last. Starting at 3 and stepping into 5
    // gives 3, 5; stepping on into 8 finds 5 at the end and adds just 8.
    if (cur.directoryId !== null && this.trail[this.trail.length - 1] !== cur.directoryId) this.trail.push(cur.directoryId);
    if (row.directoryId !== null) this.trail.push(row.directoryId);
    // The directory being left is recorded as the parent, so a step back works even when the node
    // list lacks the row.
    this.setCurrent(row.directoryId, cur.directoryId, row.directoryName);
    this.directoryOnRefresh();
    this.compositeOnRefresh();
  }

  /** Steps up to the current parent, whose own parent is looked up at once. */
  backAction(): void {
    const up = this.upOf();
    this.setShowMore(false);
    this.stepTo(up);
  }

  private stepTo(id: number | null): void {
    const at = id === null ? -1 : this.trail.lastIndexOf(id);
    // Keeps the trail up to and including the target: going from 3, 5, 8 to 5 leaves 3, 5. A
    // target outside the trail, or null, empties it.
    this.trail = at >= 0 ? this.trail.slice(0, at + 1) : [];
    const node = this.nodes.find((n) => n.directoryId === id);
    this.setCurrent(id, this.parentOf(id), node?.directoryName ?? this.currentDirectory.directoryName);
    this.directoryOnRefresh();
    this.compositeOnRefresh();
  }

  /** The back arrow and the system back: up while there is a parent, else the page closes. */
  onBack(): void {
    if (this.upOf() !== null) this.backAction();
    else this.close();
  }

  async addAction(): Promise<void> {
    const choice = await this.deps.addSheet();
    if (choice === 0) await this.addDirectoryAction();
    else if (choice === 1) await this.addCompositeAction();
  }

  async addDirectoryAction(): Promise<void> {
    const r = await this.deps.editDirectory(newDirectory(null, this.currentDirectory.directoryId));
    if (r === null || r === undefined) return;
    // Awaited first because the directory request below attaches children to its rows from this
    // node list and would otherwise use the old one.
    await this.plate?.requestForDirectoryNodes();
    this.plate?.directoryOnRefresh();
    this.directoryOnRefresh();
  }

  async addCompositeAction(): Promise<void> {
    const r = await this.deps.editComposite(new CompositeEntity(), this.currentRecord());
    if (r === null || r === undefined) return;
    this.compositeOnRefresh();
    this.plate?.directoryOnRefresh();
  }

  async editDirectoryAction(): Promise<void> {
    this.setShowMore(false);
    const r = await this.deps.editDirectory(this.currentRecord());
    if (r === null || r === undefined) return;
    // Read before the node list is fetched again, so the step up after an answer of 1 does not
    // depend on what changes during that wait.
    const deletedParent = this.currentDirectory.directoryParent;
    await this.plate?.requestForDirectoryNodes();
    this.plate?.directoryOnRefresh();
    if (r === 1) {
      if (deletedParent === null) this.close();
      else this.stepTo(deletedParent);
      return;
    }
    this.directoryOnRefresh();
  }

  async moveDirectoryAction(): Promise<void> {
    this.setShowMore(false);
    const r = await this.deps.moveDirectory(this.currentRecord());
    // Only an answer of 0 leads to a reload; a dismissed dialog and other answers leave everything
    // as it is.
    if (r !== 0) return;
    await this.plate?.requestForDirectoryNodes();
    this.plate?.directoryOnRefresh();
    // The stepped-through ids no longer lead to the new place.
    this.trail = [];
    this.directoryOnRefresh();
  }

  /** A composite card: the page opens on it; the lists here and on the plate are read again when it closes. */
  async openComposite(row: CompositeEntity): Promise<void> {
    // The composite detail controller passes its composite's directoryId to the edit dialog, so
    // the row must carry the id before the page opens.
    row.directoryId = this.currentDirectory.directoryId;
    await this.deps.push('/composite_detail_page', row);
    this.compositeOnRefresh();
    this.plate?.compositeOnRefresh();
    this.plate?.directoryOnRefresh();
  }

  /** A copy of the current directory for the dialogs (they never change it). */
  private currentRecord(): DirectoryEntity {
    const c = this.currentDirectory;
    const d = newDirectory(c.directoryId, c.directoryParent);
    d.directoryName = c.directoryName;
    return d;
  }

  override onClose(): void {
    runInAction(() => (this.showMore = false));
  }
}
