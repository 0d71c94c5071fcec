/*
 * Shows the shared linked/not-linked view as a bottom sheet and gives its logic to a
 * SpaceEditV2Owner, which supplies the queries and actions. Dragging, the back control and the
 * owner's finished actions all leave through one closer.
 */
import { useRef } from 'react';
import { useRoute } from '../../../app/route_context';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { CustomNavigatorObserver, showDialogRoute } from '../../../utils/custom_navigator_observer';
import { DragToClose } from '../../views/drag_to_close';
import { LinkAndNoLinkView } from '../../views/link_and_no_link_view';
import { SPACE_EDIT_TAG, SpaceEditV2Owner } from './space_edit_v2_logic';

/** The space edit sheet: rename, bind and unbind goods, reset the picture or delete the space. */
export async function showSpaceEditV2Dialog(space: SpaceListEntity): Promise<void> {
  await showDialogRoute<void>(() => <SpaceEditV2Page space={space} />, { position: 'bottom', barrierDismissible: true, barrierLabel: '编辑空间' });
}

function SpaceEditV2Page({ space }: { space: SpaceListEntity }) {
  const route = useRoute();
  const owner = useRef<SpaceEditV2Owner | null>(null);
  // Names this sheet's own route instead of popping the top one; without a route it does nothing.
  const close = () => route && CustomNavigatorObserver.instance.close(route);
  return (
    <DragToClose onClose={close} testId="space-edit-drag">
      <LinkAndNoLinkView
        tag={SPACE_EDIT_TAG}
        titles={['已关联', '未关联']}
        showMore
        onBack={close}
        onLogic={(logic) => {
          // Runs when the view hands over its logic, which still has no space scopes at that
          // point.
          owner.current = new SpaceEditV2Owner(space, logic, { closeSheet: close });
        }}
      />
    </DragToClose>
  );
}
