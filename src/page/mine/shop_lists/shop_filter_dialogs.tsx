/*
 * Shows the slide-in filter panels of the order and favourites lists. Both entry points open the
 * same ShopFilterView with different texts and a factory for a blank model, and only orders add
 * the status chips. Taps and range edits go to a ShopFilterModel, which changes the model handed
 * in directly, so the caller's object carries the edits even when the panel is dismissed. Confirm
 * checks the price range first and then finishes the slide-in motion with the current model, which
 * becomes the result of the promise.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { CollectSearchM, OrderSearchM } from '../../../bean/order_search_m';
import type { InputFormatter } from '../../../utils/my_text';
import { getPlatformTypes } from '../../../utils/refresh_items';
import { dp } from '../../../utils/size';
import { ChipGrid } from '../../views/chip_grid';
import { SearchRangView } from '../../views/search_rang_view';
import { PanelHeading, showSlideInPanel, SlideInFrame } from '../../views/slide_in_panel';
import { PANEL_WIDTH, type SlideInMotion } from '../../views/slide_in_motion';
import { ORDER_STATUS_OPTIONS, ShopFilterModel, shopFilterProblem, SORT_OPTIONS } from './shop_filter_model';
import { decimalText } from '../../../utils/decimal_text';
import { showHudInfo } from '../../../utils/hud';

/** Prices: digits with one decimal point, no sign, at most 8 characters. */
export const priceInput: InputFormatter = (next, old) => (next.length <= 8 ? decimalText(next, old) : old);

/**
 * Headings that differ between the two panels, plus the id prefix for the panel and its buttons,
 * as in `order-filter-confirm`.
 */
interface Texts {
  testId: string;
  platforms: string;
  price: string;
  date: string;
  sort: string;
}

/** The order filter panel; resolves with the model it holds at confirm, or nothing from the backdrop. */
export function showMyOrderSearchDialog(m: OrderSearchM): Promise<OrderSearchM | undefined> {
  const texts = { testId: 'order-filter', platforms: '订单平台', price: '订单价格', date: '订单日期', sort: '订单排序' };
  // `fresh` must build the same class as the model handed in, since a reset puts its result in
  // that model's place. A plain CollectSearchM here would make the status chips vanish after a
  // reset.
  return showSlideInPanel<OrderSearchM>((motion) => <ShopFilterView motion={motion} handed={m} fresh={() => new OrderSearchM()} texts={texts} withStatus />);
}

/** The favourites filter panel; resolves with the model it holds at confirm, or nothing from the backdrop. */
export function showMyCollectSearchDialog(m: CollectSearchM): Promise<CollectSearchM | undefined> {
  const texts = { testId: 'collect-filter', platforms: '商品平台', price: '商品价格', date: '收藏日期', sort: '收藏排序' };
  // Without `withStatus` the status section is left out, as favourites have no status to filter
  // by.
  return showSlideInPanel<CollectSearchM>((motion) => <ShopFilterView motion={motion} handed={m} fresh={() => new CollectSearchM()} texts={texts} />);
}

const ShopFilterView = observer(function ShopFilterView<M extends CollectSearchM>(p: { motion: SlideInMotion<M>; handed: M; fresh: () => M; texts: Texts; withStatus?: boolean }) {
  // The initializer runs on mount, not on redraws, so edits survive them. A different `handed`
  // passed later would not be picked up.
  const [model] = useState(() => new ShopFilterModel<M>(p.handed, p.fresh));
  const [platforms] = useState(() => getPlatformTypes());
  // Reading the counter subscribes this view to it. `box` is observed by reference only, so
  // toggling a chip inside the same model would not redraw the panel without this read.
  void model.version;
  const box = model.box;
  const width = dp(PANEL_WIDTH - 30);
  return (
    <SlideInFrame motion={p.motion} onReset={() => model.reset()} onConfirm={() => {
        // Takes `model.box` at the moment of the tap, so after a reset the fresh model is checked
        // and returned. With 100 as lowest and 50 as highest price the check gives a message,
        // `finish` is not called and the panel stays open for correction.
        const problem = shopFilterProblem(model.box);
        if (problem) showHudInfo(problem);
        else p.motion.finish(model.box);
      }} testId={p.texts.testId}>
      <PanelHeading text={p.texts.platforms} />
      <ChipGrid
        testId="filter-platform"
        columns={3}
        ratio={2.625}
        chips={platforms.map((pl) => ({ key: pl.platformType ?? '', name: pl.platformName ?? '', selected: box.platformScope.includes(pl.platformType ?? '') }))}
        onTap={(k) => model.togglePlatform(k)}
      />
      {p.withStatus && box instanceof OrderSearchM && (
        <>
          <PanelHeading text="订单状态" />
          <ChipGrid
            testId="filter-status"
            columns={3}
            ratio={2.625}
            chips={ORDER_STATUS_OPTIONS.map((s) => ({ key: s.type as string, name: s.name, selected: box.statusScope.includes(s.type) }))}
            onTap={(k) => model.toggleStatus(k)}
          />
        </>
      )}
      <SearchRangView
        testId="filter-price"
        width={width}
        title={p.texts.price}
        keyboardType="decimal"
        inputFormatters={[priceInput]}
        fromHint="最低价格"
        toHint="最高价格"
        canInput
        rang={box.priceRange}
        onChanged={(r) => model.adoptRange('priceRange', r)}
      />
      <SearchRangView
        testId="filter-date"
        width={width}
        title={p.texts.date}
        fromHint="请选择"
        toHint="请选择"
        canInput={false}
        rang={box.dateRange}
        onChanged={(r) => model.adoptRange('dateRange', r)}
      />
      <PanelHeading text={p.texts.sort} />
      <ChipGrid
        testId="filter-sort"
        columns={2}
        ratio={42 / 11}
        chips={SORT_OPTIONS.map((s) => ({ key: s.key as string, name: s.value, selected: box.querySort === s.key }))}
        onTap={(k) => model.tapSort(k)}
      />
    </SlideInFrame>
  );
}) as <M extends CollectSearchM>(p: { motion: SlideInMotion<M>; handed: M; fresh: () => M; texts: Texts; withStatus?: boolean }) => ReactNode;
