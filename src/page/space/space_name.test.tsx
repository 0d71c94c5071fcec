// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { SpaceListEntity } from '../../bean/space_list_entity';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { scriptApiNet } from '../../test_support/scripted_server';
import type { RouteEntry } from '../../utils/custom_navigator_observer';
import { resetLogicRegistry } from '../../utils/logic';
import SpaceCreatePage from './space_create/space_create_page';
import { showSpaceEditV2Dialog } from './space_edit_v2/space_edit_v2_page';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

const stage = dialogStage();

/** Types `text` into the field as one change (a paste) and answers what the field then holds. */
function paste(field: HTMLInputElement, text: string): string {
  // `act` flushes React's updates, so the value read afterwards is what the component left in the
  // field.
  act(() => {
    // React shadows `value` on the element to track changes. Calling the prototype's setter goes
    // past that tracker; a plain assignment would make the input event look like no change, and
    // the change handler would not run.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return field.value;
}

// A name of 31 characters, two of them outside the basic plane: the limit counts characters.
const LONG = '客厅'.repeat(14) + '𠀋𠀋' + '柜';
/**
 * Spreading splits by code points, not UTF-16 units: LONG has 31 of the former and 33 of the
 * latter. The result is twelve pairs of 客厅 and one 客.
 */
const FIRST_25 = [...LONG].slice(0, 25).join('');

describe('space name limit', () => {
  it.each([
    [
      'the create page',
      async () => {
        const root = createRoot(stage.host.appendChild(document.createElement('div')));
        await act(async () => root.render(<SpaceCreatePage arg="blob:http://x/1" route={{} as RouteEntry} />));
        return 'space-create-name';
      },
    ],
    [
      'the edit sheet',
      async () => {
        await openDialog(() => showSpaceEditV2Dialog(SpaceListEntity.fromJson({ key: { id: 12, version: 2 }, value: { spaceName: '客厅', spaceImage: 'https://b/p.jpg' } })));
        return 'link-view-name';
      },
    ],
  ])('%s takes 25 characters and stops there', async (_n, open) => {
    // Logic objects registered by the previous case must go before `open` mounts a new screen.
    resetLogicRegistry();
    scriptApiNet(() => ({ '/families/findFamilyItems': () => [] }), []);
    const id = await open();
    const field = stage.host.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
    expect(paste(field, LONG)).toBe(FIRST_25);
    // A full field given one character more, 26 in all, stays at the same 25.
    expect(paste(field, FIRST_25 + '柜')).toBe(FIRST_25);
  });
});
