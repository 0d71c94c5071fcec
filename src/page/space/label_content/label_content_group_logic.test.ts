/*
 * Runs LabelContentGroupLogic against a faked request call and checks what a reload leaves behind
 * and which records the add actions hand out. The first case takes a route's type through two
 * reloads, one where the tree still has it and one where it is gone. The second passes plain
 * callbacks as the dialogs and collects what they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../../bean/base_entity';
import { LabelGroup, LabelType } from '../../../bean/label_entity';
import { ApiNet } from '../../../utils/api_net';
import { resetLogicRegistry } from '../../../utils/logic';
import { LabelContentGroupLogic } from './label_content_group_logic';

/** The server's tree of the moment. */
function serveTree(current: { tree: unknown }) {
  // The tree is read from `current` when a request comes in, so a test can swap it between two
  // reloads. Other paths get an empty list.
  return vi.spyOn(ApiNet, 'request').mockImplementation(async (path) =>
    Object.assign(new BaseEntity(), { status: 0, data: path === '/families/getTypeTags' ? current.tree : [] }),
  );
}

beforeEach(() => resetLogicRegistry());
afterEach(() => vi.restoreAllMocks());

describe('dimensions tab', () => {
  it('a pull-down reloads the tree, waits and re-picks the type by id; folds survive; a type gone leaves a blank', async () => {
    // The tree arrives as three flat lists; dimension 9 belongs to type 3 through its groupType.
    const current: { tree: unknown } = { tree: { tagTypes: [{ typeId: 3, typeName: '新名' }], tagGroups: [{ groupId: 9, groupName: '口味', groupType: 3 }], tagValues: [] } };
    const spy = serveTree(current);
    const logic = new LabelContentGroupLogic({ createGroup: () => undefined, editValue: () => undefined });
    const route = LabelType.fromJson({ typeId: 3, typeName: '旧名' });
    logic.setType(route);
    // Folds are held by group id, so this throwaway record is enough to fold the dimension 9 that
    // the tree delivers later.
    logic.toggle(LabelGroup.fromJson({ groupId: 9 }));
    await logic.refreshType();
    expect(spy.mock.calls.map((c) => c[0])).toContain('/families/getTypeTags');
    expect(logic.labelType).not.toBe(route);
    expect(logic.labelType.typeName).toBe('新名');
    expect(logic.isOpen(logic.labelType.tagGroups![0])).toBe(false);
    expect(route.typeName).toBe('旧名');
    // With no type 3 in the list the lookup finds nothing and a blank type takes its place. The
    // refresh must still be reported as completed, or the pull-down would keep waiting.
    current.tree = { tagTypes: [], tagGroups: [], tagValues: [] };
    await logic.refreshType();
    expect(logic.labelType).toMatchObject({ typeId: null, typeName: null, tagGroups: null });
    expect(logic.refreshController.refreshState).toBe('completed');
  });

  it('the add actions open a new dimension of the type and a new tag of the dimension', () => {
    const opened: unknown[] = [];
    const logic = new LabelContentGroupLogic({ createGroup: (g) => opened.push(g), editValue: (v) => opened.push(v) });
    logic.setType(LabelType.fromJson({ typeId: 3 }));
    logic.addAction();
    // A null value stands for the add chip: the new tag takes 9 and 3 from its dimension and has
    // no id yet.
    logic.editValue(LabelGroup.fromJson({ groupId: 9, groupType: 3 }), null);
    expect(opened.map((r) => JSON.parse(JSON.stringify(r)))).toEqual([
      { groupId: null, groupName: null, groupType: 3, tagValues: null },
      { valueGroup: 9, valueId: null, valueName: null, valueType: 3, selected: false },
    ]);
  });
});
