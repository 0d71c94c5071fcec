/*
 * Edits a goods filter in a sliding panel and hands the edited model back through a promise. One
 * state object wraps the caller's model: chips and range fields write through it, each edit raises
 * its version, and the observed view redraws because it reads that version. Confirm checks the
 * ranges before it finishes with the state's current model, while back closes with null and leaves
 * the edits made before any reset in the caller's model. While the panel is mounted it also pages
 * the space list to its end.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { decimalText } from '../../../utils/decimal_text';
import type { InputFormatter } from '../../../utils/my_text';
import { dp } from '../../../utils/size';
import { ChipGrid } from '../../views/chip_grid';
import { SearchRangView } from '../../views/search_rang_view';
import { PanelHeading, showSlideInPanel, SlideInFrame } from '../../views/slide_in_panel';
import type { SlideInMotion } from '../../views/slide_in_motion';
import { ensureLabelMain } from '../label_main/label_main_logic';
import { ensureSpaceMain } from '../space_main/space_main_create';
import { filterProblem, GOODS_SORT_OPTIONS, MyGoodsSearchState, pageSpacesToEnd } from './my_goods_search_state';
import { showHudInfo } from '../../../utils/hud';

/**
 * Counts characters, the decimal point included: "12345.67" has 8 and fits, "123456.78" has 9 and
 * is refused.
 */
const RANGE_MAX = 8;
/**
 * Returning the old text refuses the whole change, so a long paste is not cut to a shorter number.
 */
const rangeLength: InputFormatter = (next, old) => (next.length <= RANGE_MAX ? next : old);
/**
 * The star also accepts an empty text, without which a field could not be cleared.
 */
const digitChars: InputFormatter = (next, old) => (/^[0-9]*$/.test(next) ? next : old);

/**
 * The goods filter panel, sliding in from the right over the whole app. It edits the given model
 * in place; resolves to the edited model (a new one after reset) on confirm, null otherwise.
 * `confirmed` gets that model at the confirm tap, while the panel still slides out.
 */
export async function showMyGoodsSearchDialog(model: MyBoxSearchM, confirmed?: (m: MyBoxSearchM) => void): Promise<MyBoxSearchM | null> {
  // The callback skips a null result, so `confirmed` runs only with a model.
  const r = await showSlideInPanel<MyBoxSearchM | null>((motion) => <MyGoodsSearchView motion={motion} model={model} />, null, (m) => m && confirmed?.(m));
  return r ?? null;
}

const MyGoodsSearchView = observer(function MyGoodsSearchView(p: { motion: SlideInMotion<MyBoxSearchM | null>; model: MyBoxSearchM }) {
  // Created on the first render only, so the edits survive redraws; a different `model` prop given
  // later would not be taken up.
  const [state] = useState(() => new MyGoodsSearchState(p.model));
  const [labels] = useState(() => ensureLabelMain());
  const [spaces] = useState(ensureSpaceMain);
  // The effect returns the stop function as its cleanup, which ends the paging when the panel
  // unmounts.
  useEffect(() => pageSpacesToEnd(spaces), [spaces]);
  // Changes inside the plain model are invisible to MobX; without this read a tapped chip would
  // not redraw.
  void state.version;
  // Read from the state on each render because a reset puts another model there.
  const m = state.model;
  return (
    <SlideInFrame
      motion={p.motion}
      onBack={() => p.motion.closeNow(null)}
      onReset={() => state.reset()}
      onConfirm={() => {
        // A range such as 9 to 5 shows its text and leaves the panel open with the picks intact.
        const problem = filterProblem(state.model);
        if (problem) showHudInfo(problem);
        else p.motion.finish(state.model);
      }}
      testId="goods-filter"
    >
      <PanelHeading text="物品类型" />
      <ChipGrid
        testId="goods-filter-type"
        columns={3}
        ratio={28 / 11}
        chips={labels.typeList.map((t) => ({ key: t.typeId ?? -1, name: t.typeName ?? '', selected: state.isTypePicked(t) }))}
        onTap={(id) => {
          // The key must be rebuilt as the chips built it, with -1 for a missing id, or the tap
          // finds no type.
          const t = labels.typeList.find((x) => (x.typeId ?? -1) === id);
          if (t) state.toggleType(t);
        }}
      />
      <PanelHeading text="物品空间" />
      <ChipGrid
        testId="goods-filter-space"
        columns={3}
        ratio={28 / 11}
        chips={spaces.dataList.map((s, i) => ({ key: s.key?.id ?? `i${i}`, name: s.value?.spaceName ?? '', selected: state.isSpacePicked(s) }))}
        onTap={(id) => {
          // A space without an id is keyed by its position, "i3" for the fourth, so the lookup
          // must walk the same list in the same order.
          const s = spaces.dataList.find((x, i) => (x.key?.id ?? `i${i}`) === id);
          if (s) state.toggleSpace(s);
        }}
      />
      <SearchRangView
        testId="goods-filter-price"
        width={dp(254)}
        title="物品价格"
        canInput
        keyboardType="decimal"
        inputFormatters={[decimalText, rangeLength]}
        fromHint="最低价格"
        toHint="最高价格"
        rang={m.priceRange}
        onChanged={(r) => state.setRange('priceRange', r)}
      />
      <SearchRangView
        testId="goods-filter-quantity"
        width={dp(254)}
        title="物品数量"
        canInput
        keyboardType="number"
        inputFormatters={[digitChars, rangeLength]}
        fromHint="请输入"
        toHint="请输入"
        rang={m.quantityRange}
        onChanged={(r) => state.setRange('quantityRange', r)}
      />
      <PanelHeading text="物品排序" />
      <ChipGrid
        testId="goods-filter-sort"
        columns={2}
        ratio={42 / 11}
        chips={GOODS_SORT_OPTIONS.map((o) => ({ key: o.key, name: o.name, selected: m.querySort === o.key }))}
        onTap={(k) => state.toggleSort(k)}
      />
    </SlideInFrame>
  );
});
