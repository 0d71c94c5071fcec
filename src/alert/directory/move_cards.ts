import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { ApiNet } from '../../utils/api_net';
import { showHud, showHudError, showHudSuccessThen } from '../../utils/hud';

/** One card of the move dialog: a title and the directories of one level as chips. */
export interface MoveCard {
  title: string;
  expansion: boolean;
  chips: DirectoryEntity[];
}

function childrenOf(nodes: readonly DirectoryEntity[], parent: number | null): DirectoryEntity[] {
  return nodes.filter((n) => (n.directoryParent ?? null) === parent);
}

/**
 * The cards from the top down to `parent`: "总目录", then one card per ancestor, each listing only
 * its own children. The walk stops at a missing id and at an id met before (a broken list).
 */
export function buildMoveCards(nodes: readonly DirectoryEntity[], parent: number | null): MoveCard[] {
  const root: MoveCard = { title: '总目录', expansion: true, chips: childrenOf(nodes, null) };
  const path: MoveCard[] = [];
  const seen = new Set<number>();
  let cursor = parent;
  while (cursor !== null && !seen.has(cursor)) {
    seen.add(cursor);
    const id = cursor;
    const node = nodes.find((n) => n.directoryId === id);
    if (!node) break;
    path.push({ title: node.directoryName ?? '', expansion: true, chips: childrenOf(nodes, id) });
    cursor = node.directoryParent ?? null;
  }
  return [root, ...path.reverse()];
}

/** The move dialog's state: cards, target, and the confirm. */
export class MoveLogic {
  cards: MoveCard[];
  /** The chosen directory id; null is the top level. */
  target: number | null;
  busy = false;
  /** The directory being moved (kind 0); its chip neither selects nor opens. */
  readonly movedId: number | null;

  constructor(
    readonly kind: 0 | 1,
    private readonly item: { directory?: DirectoryEntity; composite?: CompositeEntity },
    private readonly nodes: readonly DirectoryEntity[],
    private readonly close: (result: number) => void,
  ) {
    const parent = kind === 0 ? (item.directory?.directoryParent ?? null) : (item.composite?.directoryId ?? null);
    this.movedId = kind === 0 ? (item.directory?.directoryId ?? null) : null;
    this.cards = buildMoveCards(nodes, parent);
    this.target = parent;
    makeObservable(this, { cards: observableRef, target: observable, busy: observable, tapChip: action, toggle: action, setBusy: action });
  }

  isInert(chip: DirectoryEntity): boolean {
    return this.movedId !== null && chip.directoryId === this.movedId;
  }

  tapChip(cardIndex: number, chip: DirectoryEntity): void {
    if (this.isInert(chip)) return;
    if (chip.directoryId === this.target) {
      this.target = null;
      return;
    }
    this.target = chip.directoryId;
    const next: MoveCard = { title: chip.directoryName ?? '', expansion: this.cards[cardIndex + 1]?.expansion ?? true, chips: childrenOf(this.nodes, chip.directoryId) };
    this.cards = [...this.cards.slice(0, cardIndex + 1), next];
  }

  toggle(cardIndex: number): void {
    this.cards = this.cards.map((c, i) => (i === cardIndex ? { ...c, expansion: !c.expansion } : c));
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  async confirm(): Promise<void> {
    if (this.busy) return;
    if (this.kind === 0 && this.target !== null && this.target === this.movedId) return;
    this.setBusy(true);
    showHud();
    const path = this.kind === 0 ? '/families/moveFamilyDirectory' : '/families/moveFamilyComposite';
    const key = this.kind === 0 ? (this.item.directory?.directoryId ?? null) : (this.item.composite?.compositeId ?? null);
    try {
      await ApiNet.request(path, { data: { key, value: this.target } });
      showHudSuccessThen('操作成功', () => this.close(0));
    } catch (e) {
      this.setBusy(false);
      showHudError(e);
    }
  }
}
