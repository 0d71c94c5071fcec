import { useState } from 'react';
import type { LabelType } from '../../bean/label_entity';
import { GoodsSortGrid, LabelFilterState, LabelGroupBlocks } from '../../page/views/label_filter_blocks';
import { showSlideInPanel, SlideInFrame } from '../../page/views/slide_in_panel';
import type { SlideInMotion } from '../../page/views/slide_in_motion';

/**
 * The label goods filter: tags of the type's dimensions and one sort, written into the given
 * record. Resolves with the record on confirm, null after a backdrop tap.
 */
export async function showLabelGoodsSearchDialog(type: LabelType): Promise<LabelType | null> {
  return (await showSlideInPanel<LabelType | null>((motion) => <LabelGoodsSearchView motion={motion} type={type} />, null)) ?? null;
}

function LabelGoodsSearchView({ motion, type }: { motion: SlideInMotion<LabelType | null>; type: LabelType }) {
  const [state] = useState(() => new LabelFilterState(type));
  return (
    <SlideInFrame motion={motion} onReset={() => state.reset()} onConfirm={() => motion.finish(type)} testId="label-search">
      <LabelGroupBlocks state={state} />
      <GoodsSortGrid state={state} />
    </SlideInFrame>
  );
}
