import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { HomeListEntity } from '../../../bean/home_list_entity';
import type { MessageTypeEntity } from '../../../bean/message_type_entity';
import { ApiNet } from '../../../utils/api_net';
import { formatYmd } from '../../../utils/date_util';
import { showHud, showHudError, showHudSuccess } from '../../../utils/hud';
import { PageTurns } from '../../../utils/page_turns';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { SP } from '../../../utils/sp';
import { readList } from '../../store/paged_list';

/** A page of exactly this many messages may be followed by another. */
export const MESSAGE_PAGE_SIZE = 10;

/** Asks the user to confirm a deletion; true only on confirm. */
export type ConfirmDelete = () => Promise<boolean | null>;

/** The type label of a message: the name of the first type with its key; empty when none matches. */
export function messageTypeLabel(types: readonly MessageTypeEntity[], key: string | null | undefined): string {
  return types.find((t) => t.messageType === key)?.messageName ?? '';
}

/** The local "yyyy-MM-dd" of an epoch-milliseconds text; an absent or unreadable text counts as 0. */
export function messageDate(instant: string | null | undefined): string {
  const text = (instant ?? '').trim();
  const ms = /^-?\d+$/.test(text) ? Number(text) : 0;
  const d = new Date(Number.isSafeInteger(ms) ? ms : 0);
  return formatYmd(Number.isNaN(d.getTime()) ? new Date(0) : d);
}

/**
 * The message plate's list: pages asked by a page number that moves on only after a page of exactly
 * ten, one at a time (`PageTurns`). A pull-down starts a new round, so a page still waiting from
 * before it is dropped.
 */
export class MessageMainLogic extends RefreshHelper {
  messages: HomeListEntity[] = [];
  /** The page the next load asks for. */
  pageNumber = 1;
  private readonly turns = new PageTurns();
  private deleting = false;

  constructor(private readonly confirmDelete: ConfirmDelete) {
    super();
    makeObservable<MessageMainLogic, 'append' | 'reset'>(this, { messages: observableShallow, append: action, reset: action, removeMessage: action });
  }

  override onInit(): void {
    setTimeout(() => void this.startRoad(), 0);
  }

  override onClose(): void {
    this.turns.restart();
  }

  private async startRoad(): Promise<void> {
    await this.getMessageTypes();
    await this.requestForList();
  }

  /** Loads the types and stores them as JSON text; a failure keeps what was stored. */
  async getMessageTypes(): Promise<void> {
    try {
      const reply = await ApiNet.request('/messages/getMessageTypes');
      await SP.setMessageTypes(JSON.stringify(reply.data ?? null));
    } catch (e) {
      showHudError(e);
    }
  }

  /** Loads the page of the page number and appends it; never raises. */
  async requestForList(): Promise<void> {
    const pageNumber = this.pageNumber;
    const reply = await this.turns.take(async () => readList((await ApiNet.request('/messages/getItemMessages', { data: { pageNumber } })).data, (j) => HomeListEntity.fromJson(j)));
    if (!reply) return;
    if ('error' in reply) {
      showHudError(reply.error);
      this.refreshController.refreshFailed();
      return;
    }
    const list = reply.value;
    if (list.length === MESSAGE_PAGE_SIZE) {
      this.pageNumber++;
      this.refreshController.loadComplete();
    } else {
      this.refreshController.loadNoData();
    }
    this.append(list);
    this.refreshController.refreshCompleted();
  }

  override onRefresh(): void {
    void this.refresh();
  }

  override onLoading(): void {
    void this.loadMore();
  }

  /** The current page, unless a load is already waiting. */
  loadMore(): Promise<void> {
    return this.requestForList();
  }

  /** Empties the list and asks page 1; a load still waiting is dropped. */
  refresh(): Promise<void> {
    this.reset();
    return this.requestForList();
  }

  private reset(): void {
    this.turns.restart();
    this.messages = [];
    this.pageNumber = 1;
  }

  private append(list: HomeListEntity[]): void {
    this.messages = [...this.messages, ...list];
  }

  removeMessage(id: number): void {
    this.messages = this.messages.filter((m) => m.messageId !== id);
  }

  /** Confirms, deletes the message on the server and removes every listed message with its id. */
  async deleteAction(messageId: number | null): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      if ((await this.confirmDelete()) !== true) return;
      showHud();
      await ApiNet.request('/messages/deleteItemMessages', { data: { data: [messageId] } });
      if (messageId !== null) runInAction(() => this.removeMessage(messageId));
      showHudSuccess('删除成功');
    } catch (e) {
      showHudError(e);
    } finally {
      this.deleting = false;
    }
  }
}
