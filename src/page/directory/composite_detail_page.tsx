/*
 * Draws one composite's goods as a paged list, with a small card for editing or moving the
 * composite. The controller is made and started during the first render, and the page then draws
 * what it holds: the title, the goods and whether the card shows. Gestures go the other way, as
 * calls on the controller, and the observer wrapper draws the page again when observable state it
 * read has changed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { CompositeEntity } from '../../bean/composite_entity';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { dp } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { GOODS_LIST_SIDE, insetGoodsListWidth, ItemListView } from '../views/item_list_view';
import { CompositeDetailController } from './composite_detail_controller';
import { EditMoveCard, MoreButton } from './more_card';

/** "/composite_detail_page": one composite's goods, 15 a page, with edit and move. */
const CompositeDetailPage = observer(function CompositeDetailPage({ arg, route }: PageProps<CompositeEntity | undefined>) {
  const logic = useLogic(CompositeDetailController, () => new CompositeDetailController());
  // The initializer runs on the first render and not on later ones, so a re-render does not start
  // the load again. `close` is set before `start`, so it is in place for whatever `start` sets
  // off.
  useState(() => {
    logic.close = () => CustomNavigatorObserver.instance.close(route);
    // A missing `arg`, or one of another class, gives way to a blank record, so `start` gets a
    // CompositeEntity in either case.
    logic.start(arg instanceof CompositeEntity ? arg : new CompositeEntity());
    return true;
  });
  // The value is not used; reading it during render is what lets mobx count it among the things
  // this page depends on.
  void logic.revision;
  return (
    <div data-testid="composite-detail" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#E9E9E9', position: 'relative' }}>
      <MyAppBar
        title={<span data-testid="composite-detail-title">{logic.composite.compositeName ?? ''}</span>}
        actions={<MoreButton testId="composite-detail-more" onTap={() => logic.setShowMore(true)} />}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', padding: `${dp(10)}px ${dp(GOODS_LIST_SIDE)}px` }} onClick={(e) => {
          // A goods tap leaves the card as it is; a tap beside the goods hides it.
          if (!(e.target as HTMLElement).closest('[data-testid="goods-row"], [data-testid="goods-cell"]')) logic.setShowMore(false);
        }}
      >
        <ItemListView
          testId="composite-detail-list"
          firstWidth={insetGoodsListWidth()}
          refreshController={logic.refreshController}
          items={logic.itemList.slice()}
          onRefresh={() => logic.itemOnRefresh()}
          onLoading={() => logic.itemOnloading()}
          enablePullDown
          enablePullUp
          onTap={(r) => void logic.editItem(r)}
        />
        {logic.showMore ? (
          <EditMoveCard testId="composite-detail-card" onClose={() => logic.setShowMore(false)} onEdit={() => void logic.editCompositeAction()} onMove={() => void logic.moveDirectoryAction()} />
        ) : null}
      </div>
    </div>
  );
});

export default CompositeDetailPage;
