// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../generated/json/base/json_convert_content';
import { backdropGuard, RouteStack } from '../../app/route_stack';
import { ButtonEntity } from '../../bean/button_entity';
import { TabParentLogic } from '../../page/tab_parent_logic';
import { ScriptedExit, setExitPlatform } from '../../platform/exit';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { showAddAlert, showTextInputDialog } from './add_alert';

// React warns about act() in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // The backdrop is tapped right after opening, so the guard time is zero here. The object is
  // shared, and afterEach puts 200 back.
  backdropGuard.ms = 0;
  setExitPlatform(new ScriptedExit());
  CustomNavigatorObserver.reset();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<RouteStack />));
});
afterEach(() => {
  backdropGuard.ms = 200;
  // Unmounting inside act lets effect cleanups run while the host is still in the document.
  act(() => root.unmount());
  host.remove();
  resetLogicRegistry();
});

/**
 * Opens a dialog and waits until it is rendered, not until it is answered. The promise is wrapped
 * in an object because an async function that returned it directly would wait for the answer,
 * which the test can only give afterwards.
 */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}
const byId = (id: string) => host.querySelector(`[data-testid="${id}"]`) as HTMLElement;

function withButtons(list: object[]) {
  const logic = new TabParentLogic();
  // Emptied before the logic is registered, so that no start-up work of the class touches the list
  // set below.
  logic.onInit = () => {};
  logic.itemButtons = list.map((j) => ButtonEntity.fromJson(j));
  putLogic(TabParentLogic, () => logic);
}

function type(text: string) {
  const input = byId('text-input-field') as HTMLInputElement | HTMLTextAreaElement;
  act(() => {
    // React watches the value property on the element itself and ignores an input event if it
    // thinks nothing changed. The prototype's setter goes past that, and taking it from the
    // element serves both input and textarea.
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return input;
}

describe('add menu', () => {
  it('answers the tapped button id; a button without one, the backdrop and an empty menu answer null', async () => {
    // The second button has no id, so its test id falls back to its index, "add-alert-1", and
    // tapping it answers null.
    withButtons([{ buttonId: 'item_text', buttonName: '文字添加' }, { buttonName: '无标识' }]);
    let { answer } = await open(showAddAlert);
    expect(host.textContent).toContain('文字添加');
    act(() => byId('add-alert-item_text').click());
    await expect(answer).resolves.toBe('item_text');

    ({ answer } = await open(showAddAlert));
    act(() => byId('add-alert-1').click());
    await expect(answer).resolves.toBeNull();

    // Without a registered logic the menu still opens, with an empty list.
    resetLogicRegistry();
    ({ answer } = await open(showAddAlert));
    expect(byId('add-alert').querySelectorAll('button')).toHaveLength(0);
    act(() => byId('dialog-backdrop').click());
    await expect(answer).resolves.toBeNull();
  });
});

describe('text entry', () => {
  // 6000 characters, to show that a long paste comes through uncut.
  const long = '口令'.repeat(3000);
  it.each([
    ['  保温杯 雨伞  ', '保温杯 雨伞'],
    ['白糖\n咖啡\n', '白糖\n咖啡'],
    ['   ', ''],
    ['', ''],
    [long, long],
  ])('"确认" on %j answers %j', async (text, want) => {
    const { answer } = await open(showTextInputDialog);
    expect(document.activeElement).toBe(byId('text-input-field'));
    expect((byId('text-input-field') as HTMLTextAreaElement).placeholder).toBe('请输入物品的链接/口令/条码');
    type(text);
    act(() => byId('text-input-confirm').click());
    await expect(answer).resolves.toBe(want);
  });

  it('the done key answers the trimmed text; system back answers null', async () => {
    let { answer } = await open(showTextInputDialog);
    const input = type(' 6901234567892 ');
    // Without cancelable, preventDefault would have no effect and the check of defaultPrevented
    // would fail.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => void input.dispatchEvent(enter));
    await expect(answer).resolves.toBe('6901234567892');
    // The done key ends the entry; it types no line break.
    expect(enter.defaultPrevented).toBe(true);

    ({ answer } = await open(showTextInputDialog));
    // Going back closes the dialog with no text, which differs from confirming an empty field:
    // that answers "".
    act(() => CustomNavigatorObserver.instance.handleBack());
    await expect(answer).resolves.toBeNull();
  });
});
