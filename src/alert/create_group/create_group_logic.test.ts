/*
 * Tests the dimension dialog's state without rendering it. A stub in place of the network records
 * each request and answers with success, while a fake clock steps through the time between the
 * success message and the closing. The logic registry, the clock and the spies are shared by the
 * module, so they are set up before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../bean/base_entity';
import { LabelGroup } from '../../bean/label_entity';
import { ApiNet } from '../../utils/api_net';
import { hudState } from '../../utils/hud';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { LabelContentGroupLogic } from '../../page/space/label_content/label_content_group_logic';
import { CreateGroupState, GROUP_SUCCESS_MS } from './create_group_logic';

function server() {
  const posted: { path: string; body: unknown }[] = [];
  // Every request succeeds with status 0, so these tests cover the success path and the refusals
  // made before sending.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts) => {
    posted.push({ path, body: (opts as { data?: unknown }).data });
    return Object.assign(new BaseEntity(), { status: 0, data: null });
  });
  // The same array keeps filling after the return, so a test can take it first and look at it
  // after the calls.
  return posted;
}

beforeEach(() => {
  resetLogicRegistry();
  // The fake clock must be in place before a save starts, or the success message would run on a
  // real timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dimension dialog', () => {
  it.each([
    ['new', { groupId: null, groupName: null, groupType: 3 }, ' 口味 ', '添加维度', '添加成功'],
    ['existing', { groupId: 9, groupName: '口味', groupType: 3 }, '  产地 ', '编辑维度', '编辑成功'],
  ])('%s: the trimmed name once for a double tap; the tab reloads only after the message hides', async (_n, json, typed, title, text) => {
    const posted = server();
    const order: string[] = [];
    // Registered so that the state's lookup finds a tab to reload; the shared order array then
    // shows whether closing came first.
    putLogic(LabelContentGroupLogic).onRefresh = () => void order.push('reload');
    const s = new CreateGroupState(LabelGroup.fromJson(json), { close: () => order.push('close') });
    expect(s.title).toBe(title);
    expect(s.control).toBe(json.groupId === null ? 'none' : 'delete');
    s.setName(typed);
    expect(s.control).toBe('save');
    void s.addGroup();
    // The first call sets busy before its first await, so this one returns at once and only one
    // request is recorded.
    void s.addGroup();
    // Advancing by 0 ms lets the pending promises settle without reaching the end of the message.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([{ path: '/families/saveTagGroup', body: { groupId: json.groupId, groupName: typed.trim(), groupType: 3 } }]);
    expect(hudState.get()).toEqual({ kind: 'success', text });
    // One millisecond before the end nothing may have closed or reloaded; the next millisecond
    // runs both, in order.
    await vi.advanceTimersByTimeAsync(GROUP_SUCCESS_MS - 1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['close', 'reload']);
  });

  it('blanks only are refused; the keyboard submit saves an unchanged name; the delete asks with "删除"', async () => {
    const posted = server();
    const blank = new CreateGroupState(LabelGroup.fromJson({ groupId: null, groupType: 3 }));
    blank.setName('   ');
    await blank.addGroup();
    expect(hudState.get()).toEqual({ kind: 'info', text: '组名不能为空' });
    expect(posted).toEqual([]);
    // The stored name starts with a blank and setName is never called, so this shows that a save
    // trims even an untouched name.
    const same = new CreateGroupState(LabelGroup.fromJson({ groupId: 9, groupName: ' 口味', groupType: 3 }));
    await same.addGroup();
    expect(posted[0].body).toEqual({ groupId: 9, groupName: '口味', groupType: 3 });
    // Taken one per question: the first delete is declined and sends nothing, the second is
    // confirmed. That is why just one request follows the save.
    const answers = [false, true];
    const del = new CreateGroupState(LabelGroup.fromJson({ groupId: 9, groupType: 3 }), { confirmDelete: async () => answers.shift() });
    await del.deleteGroup();
    await del.deleteGroup();
    expect(posted.slice(1)).toEqual([{ path: '/families/waiveTagGroup', body: { data: [9] } }]);
    expect(hudState.get()).toEqual({ kind: 'success', text: '删除成功' });
  });
});
