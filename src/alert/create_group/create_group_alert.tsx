/*
 * Draws the bottom panel in which one dimension is named, saved or deleted, and shows it as a
 * dialog route. The view creates one CreateGroupState and hands it a close callback bound to its
 * own route. Keystrokes go into the state, whose control decides which header button appears, and
 * the buttons and the keyboard submit only start the state's requests. After a successful request
 * the state itself calls close, so no button handler here waits for the reply.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../app/route_context';
import type { LabelGroup } from '../../bean/label_entity';
import { CustomNavigatorObserver, showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { MyTextField } from '../../utils/my_text';
import { dp, endEdit, sp, focusUnlessEditing } from '../../utils/size';
import { CreateGroupState } from './create_group_logic';
import { NAME_MAX } from '../../utils/name_limit';

/** The dimension dialog: add, rename or delete one dimension; resolves when it closes. */
export async function showCreateGroupAlert(group: LabelGroup): Promise<void> {
  // The panel places itself, hence position 'none'. The promise carries no result, so a caller
  // can't tell a save from a dismissal; a reload after a change is triggered by the state, not by
  // this return.
  await showDialogRoute<void>(() => <CreateGroupView group={group} />, {
    position: 'none',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.78)',
    barrierLabel: '维度',
  });
}

const iconButton = { border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

const CreateGroupView = observer(function CreateGroupView({ group }: { group: LabelGroup }) {
  const route = useRoute();
  // Names this dialog's own route, because the success path calls it later from a timer. Without a
  // route it does nothing.
  const close = () => route && CustomNavigatorObserver.instance.close(route);
  // The initializer runs once per mount, so typing and the busy flag survive re-renders. It also
  // means that a different group passed to a mounted view would not be picked up.
  const [state] = useState(() => new CreateGroupState(group, { close }));
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Focus waits for a zero timeout, so it happens after the current mount work has finished. The
  // state never changes during a mount, so re-renders while typing don't pull the focus back.
  useEffect(() => {
    const t = setTimeout(() => focusUnlessEditing(field.current), 0);
    // Closing before the timeout fires cancels it, so no focus call runs for a field that is gone.
    return () => clearTimeout(t);
  }, [state]);
  // Read during render so that the observer redraws when the first keystroke turns 'none' or
  // 'delete' into 'save'. With 'none' the right slot stays empty but keeps its width, equal to the
  // back button's, so the title stays centred.
  const control = state.control;
  return (
    // Fixed to the layout bottom: the panel stays where it is when the keyboard opens.
    <div
      data-testid="create-group"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: dp(469), background: '#ffffff', borderRadius: `${dp(12)}px ${dp(12)}px 0 0`, padding: `0 ${dp(15)}px`, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ height: dp(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="create-group-back"
          onClick={() => {
            // Going back sends nothing: the typed name is dropped with the state. A request
            // already on its way is not stopped by this.
            endEdit();
            close();
          }}
          style={{ ...iconButton, width: dp(24) }}
        >
          <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(24)} color="#000" />
        </button>
        <span data-testid="create-group-title" style={{ fontSize: sp(16), fontWeight: 600, color: '#000000' }}>
          {state.title}
        </span>
        <div style={{ width: dp(24), display: 'flex', justifyContent: 'flex-end' }}>
          {control === 'save' && (
            <button type="button" aria-label="保存" data-testid="create-group-save" disabled={state.busy} onClick={() => void state.addGroup()} style={iconButton}>
              <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
            </button>
          )}
          {control === 'delete' && (
            <button type="button" aria-label="删除" data-testid="create-group-delete" disabled={state.busy} onClick={() => void state.deleteGroup()} style={iconButton}>
              <AssetIcon name="assets/matter_tools_delete_on.png" size={dp(24)} />
            </button>
          )}
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: dp(339), height: dp(56), background: 'rgba(0, 0, 0, 0.08)', borderRadius: dp(10), padding: `0 ${dp(18)}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
          <MyTextField
            value={state.name}
            onChanged={(t) => state.setName(t)}
            onSubmitted={() => void state.addGroup()}
            hintText="请输入维度名称"
            maxLength={NAME_MAX}
            hintStyle={{ color: '#999999', fontSize: sp(16), fontWeight: 600 }}
            style={{ color: '#000000', fontSize: sp(16), fontWeight: 600 }}
            align="center"
            testId="create-group-name"
            inputRef={(el) => (field.current = el)}
          />
        </div>
      </div>
      <div style={{ height: dp(300), flex: 'none' }} />
    </div>
  );
});
