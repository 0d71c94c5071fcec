/*
 * Opens a space's picture as a full-screen dialog and waits until it is closed. The dialog's page
 * creates and starts its own logic and leaves out the editor when it renders the picture view,
 * which makes the view read-only while sharing still works.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { showDialogRoute } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { dp } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { SpaceFullLogic } from './space_full_logic';
import { SpacePictureView } from './space_picture_view';

/** The space's picture over the whole screen with every position; read-only. Resolves null when closed. */
export async function showSpaceFull(space: SpaceListEntity): Promise<null> {
  // The barrier does not close the dialog when tapped; the page's own button calls close, and the
  // promise then resolves.
  await showDialogRoute<null>((close) => <SpaceFullPage space={space} close={() => close(null)} />, { position: 'none', barrierColor: '#000', barrierDismissible: false, barrierLabel: '全屏' });
  return null;
}

const SpaceFullPage = observer(function SpaceFullPage({ space, close }: { space: SpaceListEntity; close: () => void }) {
  const logic = useLogic(SpaceFullLogic, () => new SpaceFullLogic());
  // Runs on the first render only, so redraws do not load the positions and share texts again.
  useState(() => {
    logic.start(space);
    return true;
  });
  return (
    <SpacePictureView
      logic={logic}
      left={
        <button type="button" aria-label="关闭" data-testid="space-full-close" onClick={close} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
          <AssetIcon name="assets/common_delete_icon.png" size={dp(24)} color="#fff" />
        </button>
      }
    />
  );
});
