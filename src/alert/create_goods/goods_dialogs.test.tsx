// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { SP } from '../../utils/sp';
import { showItemHandlerAlert } from '../item_handler_alert/item_handler_alert';
import { showAddGoodsAlert } from './add_goods_alert';

// Vitest lifts this call above the imports, so the sheets already load with the logging hud.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

const stage = dialogStage();
const q = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const click = (el: Element | null) => act(() => (el as HTMLElement).click());
const type = (id: string, value: string) =>
  act(() => {
    const el = q(id) as HTMLInputElement;
    // React remembers the last value set through the element's own property and ignores an input
    // event that brings no difference. Calling the prototype's setter gets past that record, so
    // the change handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
const stored = () => MyBoxEntity.fromJson({ key: { id: 7, version: 1 }, value: { itemName: '牛奶', itemStock: 2 } });

beforeEach(async () => {
  // Empty stores before each test keep saved preferences from leaking into the next one.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

describe('goods editor sheet', () => {
  it.each([
    ['a new record', new MyBoxEntity(), true, '添加物品', true, false],
    ['a stored record without canDelete', stored(), false, '编辑物品', false, false],
    ['a stored record with canDelete', stored(), true, '编辑物品', false, true],
  ])('%s: title, save control and menu', async (_n, record, canDelete, title, save, menu) => {
    // The third column feeds canDelete: for a new record it is true and still gives no menu, so
    // the menu needs a stored record as well as the flag.
    const { answer } = await openDialog(() => showAddGoodsAlert(record, { canDelete }));
    expect(q('add-goods-alert')?.textContent).toContain(title);
    expect([!!q('add-goods-save'), !!q('add-goods-menu')]).toEqual([save, menu]);
    click(q('add-goods-back'));
    // Leaving by the back button answers null, which tells the caller that nothing was saved.
    await expect(answer).resolves.toBeNull();
  });

  it('the first edit swaps the menu for the save control; a save without autoSubmit hands back the copy', async () => {
    const record = stored();
    const { answer } = await openDialog(() => showAddGoodsAlert(record, { canDelete: true }));
    // Until this edit the header shows the menu, as in the stored case with canDelete above; the
    // two controls share one slot.
    type('goods-name', '酸奶');
    expect([!!q('add-goods-save'), !!q('add-goods-menu')]).toEqual([true, false]);
    click(q('goods-stock-add'));
    click(q('add-goods-save'));
    const result = await answer;
    // Stock 2 plus one tap gives 3. The record passed in keeps its old name, so the sheet must
    // edit a copy.
    expect(result?.value).toMatchObject({ itemName: '酸奶', itemStock: 3 });
    expect(record.value?.itemName).toBe('牛奶');
    expect(q('add-goods-alert')).toBeNull();
  });

  it('a backdrop tap does not close it', async () => {
    await openDialog(() => showAddGoodsAlert(stored()));
    click(q('dialog-backdrop'));
    expect(q('add-goods-alert')).not.toBeNull();
  });
});

describe('stock change dialog', () => {
  // The targets are functions because the elements exist only once the dialog is open. An explicit
  // refusal answers false and a tap beside it null, so callers can tell the two apart.
  it.each([
    ['取消', () => q('handler-cancel'), false],
    ['a tap beside it', () => q('dialog-backdrop'), null],
  ])('%s answers %s', async (_n, target, want) => {
    const { answer } = await openDialog(() => showItemHandlerAlert(stored()));
    expect(q('handler-stock')?.textContent).toBe('剩余2');
    click(target());
    await expect(answer).resolves.toBe(want);
  });
});
