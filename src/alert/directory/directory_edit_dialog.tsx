/*
 * Shows a bottom sheet that adds, renames or deletes one directory, and supplies the header and
 * icon button style that the composite editor partly shares. The view keeps one
 * DirectoryEditLogic, sends typing and taps to it and redraws as its state changes. After a
 * successful save or delete the logic closes the sheet with a result number, while the back arrow
 * closes it with null.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { DirectoryEntity } from '../../bean/directory_entity';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, endEdit, sp, focusUnlessEditing } from '../../utils/size';
import { showNormalAlert } from '../normal_alert';
import { DirectoryEditLogic } from './directory_edit_logic';
import { NAME_MAX } from '../../utils/name_limit';

/** Adds (3), renames (0) or deletes (1) a directory; null when closed by the back arrow. */
export async function showDirectoryEditDialog(dir: DirectoryEntity): Promise<number | null> {
  const r = await showDialogRoute<number | null>((close) => <DirectoryEditAlertView dir={dir} close={close} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: '编辑目录',
  });
  // `??` rather than `||`, because 0 is the result of a rename and must not turn into null.
  return r ?? null;
}

/**
 * Passed to the logic, which sends the delete only when the answer is true; a refusal or a
 * dismissal leaves the directory alone.
 */
const confirmDelete = () =>
  showNormalAlert('取消', '确定', { title: '删除目录', message: '注意：即将删除目录，子目录和组合将移动到父目录！请确认' });

/**
 * The title takes the width left between the sides. The right slot keeps its width even when
 * `right` is null, so the title does not shift as buttons come and go.
 */
export function SheetHeader(p: { title: React.ReactNode; onBack: () => void; right: React.ReactNode; testId: string }) {
  return (
    <div style={{ height: dp(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(8)}px`, flex: 'none' }}>
      <button type="button" aria-label="返回" data-testid={`${p.testId}-back`} onClick={p.onBack} style={iconButton}>
        <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(24)} />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>{p.title}</div>
      <div style={{ width: dp(40), display: 'flex', justifyContent: 'center' }}>{p.right}</div>
    </div>
  );
}

export const iconButton = { width: dp(40), height: dp(40), border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

const DirectoryEditAlertView = observer(function DirectoryEditAlertView({ dir, close }: { dir: DirectoryEntity; close: (r: number | null) => void }) {
  // Created once per mounted view, so redraws keep the typed name. Editing is ended before the
  // sheet closes, here and in the back handler.
  const [logic] = useState(() =>
    new DirectoryEditLogic(
      dir,
      (r) => {
        endEdit();
        close(r);
      },
      confirmDelete,
    ),
  );
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Focus waits until the mount is done, and the cleanup cancels it if the sheet goes away first.
  // Unlike the composite editor, this happens for existing directories too.
  useEffect(() => {
    const t = setTimeout(() => focusUnlessEditing(field.current), 0);
    return () => clearTimeout(t);
  }, []);
  let right: React.ReactNode = null;
  // A changed name offers save, an unchanged existing directory offers delete, and an unchanged
  // new one offers nothing. The keyboard's done key calls the same save, so the logic itself has
  // to refuse blank names and repeated saves.
  if (logic.changed) {
    right = (
      <button type="button" aria-label="保存" data-testid="directory-edit-save" disabled={logic.busy} onClick={() => void logic.save()} style={iconButton}>
        <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
      </button>
    );
  } else if (!logic.isAdd) {
    right = (
      <button type="button" aria-label="删除" data-testid="directory-edit-delete" disabled={logic.busy} onClick={() => void logic.delete()} style={iconButton}>
        <AssetIcon name="assets/matter_tools_delete_on.png" size={dp(24)} />
      </button>
    );
  }
  return (
    <div role="dialog" aria-label="编辑目录" data-testid="directory-edit" style={{ width: '100%', height: dp(469), background: '#fff', borderRadius: `${dp(12)}px ${dp(12)}px 0 0`, display: 'flex', flexDirection: 'column' }}>
      <SheetHeader
        testId="directory-edit"
        title={<span style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>{logic.isAdd ? '添加目录' : '编辑目录'}</span>}
        onBack={() => {
          endEdit();
          close(null);
        }}
        right={right}
      />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: dp(300), height: dp(44), borderRadius: dp(8), background: 'rgba(0,0,0,0.08)', display: 'flex', alignItems: 'center', padding: `0 ${dp(12)}px`, boxSizing: 'border-box' }}>
          <MyTextField
            value={logic.name}
            onChanged={(t) => logic.setName(t)}
            onSubmitted={() => void logic.save()}
            hintText="请输入目录名称"
            maxLength={NAME_MAX}
            hintStyle={{ color: argb(0xff999999) }}
            align="center"
            inputAction="done"
            testId="directory-edit-name"
            style={{ fontSize: sp(14), color: '#000' }}
            inputRef={(el) => (field.current = el)}
          />
        </div>
      </div>
      <div style={{ height: dp(300), flex: 'none' }} />
    </div>
  );
});
