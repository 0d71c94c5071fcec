/*
 * Hosts the positions editor as a route. It creates the logic, starts it on the space passed as
 * the route argument, and gives the same object to the picture view twice: as the picture's logic
 * and as the editor, which is what turns taps on.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../app/page_props';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { dp, sp } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { openPositionEditSheet } from '../space_dialogs';
import { SpaceEditLogic } from './space_edit_logic';
import { SpacePictureView } from './space_picture_view';

/** "/spaceEdit": the positions editor on the space's picture. */
const SpaceEditPage = observer(function SpaceEditPage({ arg, route }: PageProps<SpaceListEntity>) {
  // Without an opener the logic falls back to one that does nothing, and tapping a marker would
  // have no effect.
  const logic = useLogic(SpaceEditLogic, () => new SpaceEditLogic({ openSheet: openPositionEditSheet }));
  // The initialiser runs on the first render and not on redraws, so start does not repeat its
  // requests.
  useState(() => {
    // Any other argument becomes an empty space: no picture, an empty title and null ids in the
    // positions request.
    logic.start(arg instanceof SpaceListEntity ? arg : new SpaceListEntity());
    return true;
  });
  return (
    <SpacePictureView
      logic={logic}
      editor={logic}
      left={
        <button type="button" aria-label="返回" data-testid="space-edit-back" onClick={() => CustomNavigatorObserver.instance.close(route)} style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}>
          <AssetIcon name="assets/common_icon_back_white.png" size={dp(28)} />
        </button>
      }
      title={
        <div data-testid="space-edit-title" style={{ whiteSpace: 'pre-line', fontSize: sp(17), fontWeight: 700 }}>
          {logic.space?.value?.spaceName ?? ''}
          <span style={{ fontSize: sp(12), fontWeight: 400 }}>{'\n可在图片上标记物品位置'}</span>
        </div>
      }
    />
  );
});

export default SpaceEditPage;
