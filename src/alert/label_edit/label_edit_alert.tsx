/*
 * Opens the two bottom sheets that edit a label type or a tag, both drawn by one shared
 * linked/not-linked view. The view creates its logic and hands it over through onLogic; the
 * matching owner is then built around it and takes over the name, the save and the delete. The
 * owner gets a close function bound to the sheet's own route.
 */
import { useEffect, useRef } from 'react';
import { useRoute } from '../../app/route_context';
import type { LabelType, LabelValue } from '../../bean/label_entity';
import { CustomNavigatorObserver, showDialogRoute } from '../../utils/custom_navigator_observer';
import { LinkAndNoLinkView } from '../../page/views/link_and_no_link_view';
import type { LinkAndNoLinkLogic } from '../../page/views/link_and_no_link_logic';
import { LABEL_EDIT_TAG, LABEL_VALUE_EDIT_TAG, LabelEditOwner, LabelValueEditOwner } from './label_edit_owner';

type Owner = { dispose(): void };

/** The label type editor sheet; resolves when it closes. */
export async function showLabelEditDialog(type: LabelType): Promise<void> {
  await showDialogRoute<void>(
    () => <LinkSheet tag={LABEL_EDIT_TAG} titles={['已归类', '未归类']} make={(logic, close) => new LabelEditOwner(type, logic, { closeSheet: close })} />,
    { position: 'bottom', barrierDismissible: false, barrierLabel: '编辑类型' },
  );
}

/** The tag editor sheet; resolves when it closes. */
export async function showLabelValueEditDialog(value: LabelValue): Promise<void> {
  await showDialogRoute<void>(
    () => <LinkSheet tag={LABEL_VALUE_EDIT_TAG} titles={['已标记', '未标记']} make={(logic, close) => new LabelValueEditOwner(value, logic, { closeSheet: close })} />,
    { position: 'bottom', barrierDismissible: false, barrierLabel: '编辑标签' },
  );
}

function LinkSheet(p: { tag: string; titles: string[]; make: (logic: LinkAndNoLinkLogic, close: () => void) => Owner }) {
  const route = useRoute();
  const owner = useRef<Owner | null>(null);
  // Closes this very route, not whichever is on top; without a route it does nothing.
  const close = () => route && CustomNavigatorObserver.instance.close(route);
  // Runs at unmount and stops the owner's pending focus timer, which would otherwise fire on a
  // sheet that is gone.
  useEffect(() => () => owner.current?.dispose(), []);
  return (
    <LinkAndNoLinkView
      tag={p.tag}
      titles={p.titles}
      showMore={false}
      onBack={close}
      onLogic={(logic) => {
        owner.current = p.make(logic, close);
      }}
    />
  );
}
