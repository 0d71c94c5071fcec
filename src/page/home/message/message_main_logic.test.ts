/*
 * Checks the message list's logic and its two text helpers without drawing anything. A scripted
 * server answers from `handlers` and records requests in `calls`, while the hud log collects what
 * the user would be shown; both are set up anew before a test. The list cases follow the page
 * number, the load state and the held messages through full, short, failed and overtaken pages.
 * The deletion cases vary the dialog's answer and the server's. The helper cases fix the time
 * zone, because the date is a local one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, so the logic already receives the logging module, whose
// `hud` array is the one read below.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

import { MessageTypeEntity } from '../../../bean/message_type_entity';
import { hud } from '../../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { ApiNet } from '../../../utils/api_net';
import { SP } from '../../../utils/sp';
import { MessageMainLogic, messageDate, messageTypeLabel } from './message_main_logic';

/**
 * Ids run upward from `from`: `messages(10, 100)` gives 100 to 109, which tells one page from
 * another.
 */
const messages = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ messageId: from + i, messageType: 'Stock' }));

let calls: Call[];
let handlers: Record<string, Handler>;
beforeEach(() => {
  calls = [];
  handlers = {};
  // Emptied in place because the array belongs to the imported module; `calls` and `handlers` are
  // simply replaced.
  hud.length = 0;
  // Handlers are passed as a function, so the object of the current test is looked up and entries
  // added or deleted later take effect.
  scriptApiNet(() => handlers, calls);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pages = () => calls.filter((c) => c.path === '/messages/getItemMessages').map((c) => c.data);

describe('message list', () => {
  it('starts on the next turn: types, then page 1 even when the types fail, keeping the stored text', async () => {
    // `onInit` defers its work with a zero timeout. Fake timers hold it back, so the absence of
    // requests in the same turn can be checked.
    vi.useFakeTimers();
    await SP.setMessageTypes('[{"messageType":"Stock","messageName":"库存用完"}]');
    // The types path gets no handler, so that request fails, and the list request has to follow
    // regardless.
    handlers['/messages/getItemMessages'] = () => messages(3);
    const logic = new MessageMainLogic(async () => true);
    logic.onInit();
    expect(calls).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(calls.map((c) => c.path)).toEqual(['/messages/getMessageTypes', '/messages/getItemMessages']);
    expect(pages()).toEqual([{ pageNumber: 1 }]);
    expect(hud).toEqual(['error:网络请求错误']);
    expect(SP.messageTypes).toBe('[{"messageType":"Stock","messageName":"库存用完"}]');
    expect(logic.messages).toHaveLength(3);

    handlers['/messages/getMessageTypes'] = () => [{ messageType: 'Reminder', messageName: '到期提醒' }];
    await logic.getMessageTypes();
    expect(JSON.parse(SP.messageTypes)).toEqual([{ messageType: 'Reminder', messageName: '到期提醒' }]);
  });

  it('moves the page on only after exactly 10; 9 or 11 end the list with the number unchanged', async () => {
    const logic = new MessageMainLogic(async () => true);
    handlers['/messages/getItemMessages'] = () => messages(10);
    await logic.requestForList();
    expect([logic.pageNumber, logic.refreshController.loadState]).toEqual([2, 'complete']);
    await logic.requestForList();
    await logic.requestForList();
    expect(logic.pageNumber).toBe(4);
    // Both sizes ask for page 4 again, since neither moves the number on.
    for (const n of [9, 11]) {
      handlers['/messages/getItemMessages'] = () => messages(n);
      logic.onLoading();
      // `onLoading` returns nothing to await, so the load state is polled.
      await vi.waitFor(() => expect(logic.refreshController.loadState).toBe('noMore'));
      expect(logic.pageNumber).toBe(4);
      // Clears 'noMore' so that the wait for the 11 messages can't pass on the state left by the
      // 9.
      logic.refreshController.loadComplete();
    }
    expect(pages()).toEqual([{ pageNumber: 1 }, { pageNumber: 2 }, { pageNumber: 3 }, { pageNumber: 4 }, { pageNumber: 4 }]);
    // Three pages of 10, then 9 and 11: a page that ends the list is still appended.
    expect(logic.messages).toHaveLength(50);

    // A failure keeps list and number and marks the refresh failed.
    delete handlers['/messages/getItemMessages'];
    await logic.requestForList();
    expect([logic.messages.length, logic.pageNumber, logic.refreshController.refreshState]).toEqual([50, 4, 'failed']);
    expect(hud.at(-1)).toBe('error:网络请求错误');

    // A pull-down empties the list and asks page 1.
    handlers['/messages/getItemMessages'] = () => messages(2);
    await logic.refresh();
    expect(pages().at(-1)).toEqual({ pageNumber: 1 });
    expect(logic.messages.map((m) => m.messageId)).toEqual([0, 1]);
  });

  it('drops a page that a pull-down overtook; a pull-up while a page waits asks nothing', async () => {
    const waiting: ((v: unknown) => void)[] = [];
    // Requests hang until their entry in `waiting` is called, which lets the test choose the order
    // of the answers.
    vi.spyOn(ApiNet, 'request').mockImplementation(() => new Promise((r) => waiting.push((d) => r(envelope(d)))));
    const logic = new MessageMainLogic(async () => true);
    const stale = logic.requestForList();
    logic.onLoading();
    expect(waiting).toHaveLength(1);
    const fresh = logic.refresh();
    // The newer request is answered first and the overtaken one last. If the late page were
    // accepted, its ids from 0 would join the list and the page number would reach 3.
    waiting[1](messages(10, 100));
    waiting[0](messages(10));
    await Promise.all([stale, fresh]);
    expect(logic.messages.map((m) => m.messageId)[0]).toBe(100);
    expect(logic.messages).toHaveLength(10);
    expect(logic.pageNumber).toBe(2);
  });

  it.each([
    ['cancel', false, 0],
    ['tap beside', null, 0],
    ['confirm', true, 1],
  ])('delete after %s', async (_, answer, sent) => {
    const logic = new MessageMainLogic(async () => answer);
    // Two messages share id 1, so one confirmed deletion must take both and leave 0 and 2.
    handlers['/messages/getItemMessages'] = () => [...messages(3), { messageId: 1, messageType: 'Reminder' }];
    handlers['/messages/deleteItemMessages'] = () => null;
    await logic.requestForList();
    await logic.deleteAction(1);
    const deletes = calls.filter((c) => c.path === '/messages/deleteItemMessages');
    expect(deletes).toHaveLength(sent);
    if (sent) {
      expect(deletes[0].data).toEqual({ data: [1] });
      expect(logic.messages.map((m) => m.messageId)).toEqual([0, 2]);
      expect(hud).toEqual(['busy', 'success:删除成功']);
    } else expect(logic.messages).toHaveLength(4);
  });

  it('keeps the message when the deletion fails', async () => {
    const logic = new MessageMainLogic(async () => true);
    handlers['/messages/getItemMessages'] = () => messages(2);
    handlers['/messages/deleteItemMessages'] = () => {
      throw new Error('消息不存在');
    };
    await logic.requestForList();
    await logic.deleteAction(1);
    expect(logic.messages).toHaveLength(2);
    // No success text follows: the error skips both the removal and the success message.
    expect(hud).toEqual(['busy', 'error:消息不存在']);
  });
});

describe('message card texts', () => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // At UTC+8 the first instant is 08:00 on 10 March and the second is one millisecond before
  // midnight on the 9th. '12.5' is not a whole number, so it counts as 0 like the other unreadable
  // texts.
  it.each([
    ['1773100800000', '2026-03-10'],
    ['1773071999999', '2026-03-09'],
    [null, '1970-01-01'],
    ['', '1970-01-01'],
    ['abc', '1970-01-01'],
    ['12.5', '1970-01-01'],
  ])('date of %j is %s at UTC+8', (instant, date) => {
    expect(messageDate(instant)).toBe(date);
  });

  it('type label: the first type with the key, else empty', () => {
    const types = [
      MessageTypeEntity.fromJson({ messageType: 'Stock', messageName: '库存用完' }),
      MessageTypeEntity.fromJson({ messageType: 'Stock', messageName: '第二个' }),
      MessageTypeEntity.fromJson({ messageType: 'Nameless' }),
    ];
    // 'Stock' matches twice and the first name wins. 'Nameless' is found but has no name, so it
    // reads as empty, just like a key that matches nothing.
    expect([messageTypeLabel(types, 'Stock'), messageTypeLabel(types, 'Other'), messageTypeLabel(types, 'Nameless'), messageTypeLabel(types, null)]).toEqual(['库存用完', '', '', '']);
  });
});
