/*
 * Shows the recognised goods as a two-column grid in a bottom sheet and hands each action to one
 * `ImageSearchResultLogic`. The exported function opens the dialog and wires the logic's
 * dependencies to the network, the lazily loaded editors and the dialog's own `close`. The
 * components keep no other state: they read the logic while rendering, as MobX observers, and call
 * its methods from their handlers. Select mode changes what is offered: the header swaps saving
 * for marking, the tiles gain a mark button and a bar for deleting and batch editing appears.
 */
import { IonSpinner } from '../../utils/ionic_react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLongPress } from '../../utils/long_press';
import type { MyBoxValue } from '../../bean/my_box_entity';
import { GoodsItemView } from '../../page/views/goods_item_view';
import { ApiNet } from '../../utils/api_net';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { refreshItems } from '../../utils/refresh_items';
import { dp, sp } from '../../utils/size';
import { iconButton, SheetFrame } from '../create_goods/goods_rows';
import { ImageSearchResultLogic, type ImageSearchResultDeps } from './image_search_result_logic';

/**
 * The recognised-goods sheet over the app; a tap beside it does not close it. Resolves to true
 * after a save, null when it was closed otherwise.
 */
export async function showImageSearchResultSheet(values: MyBoxValue[], lockSpace: boolean, lockType: boolean, mode: string): Promise<true | null> {
  // Settles when `close` is called: with true by the logic after a save, with no value by the back
  // button outside select mode.
  const r = await showDialogRoute<true>(
    (close) => {
      // Built inside the dialog callback because the logic needs this dialog's `close` to end the
      // sheet after a save.
      const deps: ImageSearchResultDeps = {
        // The import runs when the editor is first asked for, so opening this sheet does not
        // itself load the editor's module. The batch editor below is loaded the same way.
        showAddGoodsAlert: async (record, flags) => (await import('../create_goods/add_goods_alert')).showAddGoodsAlert(record, flags),
        showMyBoxEditSheet: async (value, lockSpace, lockType) => (await import('../my_box_edit_sheet/my_box_edit_sheet')).showMyBoxEditSheet(value, lockSpace, lockType),
        uploadFile: (path) => ApiNet.uploadFile(path),
        checkNeedRefreshOss: () => ApiNet.checkNeedRefreshOss(),
        // The outer `data` is the request option, the logic's own `data` sits inside the body: a
        // save calls with `{ data: { data: [...] } }`. Only the `data` part of the reply is handed
        // back.
        request: async (path, data) => (await ApiNet.request(path, { data })).data,
        refreshItems,
        close: (v) => close(v),
      };
      return <ImageSearchResultSheet make={() => new ImageSearchResultLogic(values, mode, lockSpace, lockType, deps)} back={() => close()} />;
    },
    { position: 'bottom', barrierDismissible: false, barrierLabel: '添加物品' },
  );
  // Folds whatever is not true, such as the undefined of a plain close, into null, as the return
  // type promises.
  return r === true ? true : null;
}

/**
 * Takes a factory instead of a finished logic, so that the component decides when it is built.
 * Tiles are keyed by their position: after a delete, a tile component may go on with the record
 * that moved into its place, so a tile should hold no state tied to one record.
 */
const ImageSearchResultSheet = observer(function ImageSearchResultSheet({ make, back }: { make: () => ImageSearchResultLogic; back: () => void }) {
  // React calls `make` once, on mount, and keeps the result. Passing `make()` would build a new
  // logic on each render, copying the caller's list again only to throw it away.
  const [logic] = useState(make);
  return (
    <SheetFrame testId="image-search-result" label={logic.title}>
      <Header logic={logic} back={back} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(16)}px ${dp(16)}px` }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(11) }}>
          {logic.workingValues.map((v, i) => (
            <Tile key={i} logic={logic} value={v} index={i} />
          ))}
        </div>
      </div>
      {logic.selectMode && (
        <div style={{ flex: 'none', height: dp(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(24)}px calc(env(safe-area-inset-bottom))`, borderTop: '1px solid rgba(0, 0, 0, 0.08)' }}>
          <button type="button" aria-label="删除" data-testid="image-search-delete" onClick={() => logic.deleteMarked()} style={iconButton}>
            <AssetIcon name="assets/v2/common_icon_delete_red.png" size={dp(28)} />
          </button>
          <button type="button" aria-label="批量编辑" data-testid="image-search-edit" onClick={() => void logic.batchEdit()} style={iconButton}>
            <AssetIcon name="assets/v2/common_icon_edit.png" size={dp(28)} />
          </button>
        </div>
      )}
    </SheetFrame>
  );
});

/**
 * The back button has two meanings: in select mode it discards and stays in the sheet, otherwise
 * it closes the sheet. On the right, select mode shows the mark-all button with its count, plus a
 * confirm button once something has `changed`. Outside it the save button gives way to a spinner
 * while `busy`, so a running save cannot be tapped again.
 */
const Header = observer(function Header({ logic, back }: { logic: ImageSearchResultLogic; back: () => void }) {
  return (
    <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${dp(16)}px`, gap: dp(8) }}>
      <button
        type="button"
        aria-label="返回"
        data-testid="image-search-back"
        onClick={() => (logic.selectMode ? logic.discard() : back())}
        style={iconButton}
      >
        <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#000000" />
      </button>
      <div data-testid="image-search-title" style={{ flex: 1, minWidth: 0, textAlign: logic.selectMode ? 'start' : 'center', fontSize: sp(17), fontWeight: 600, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {logic.title}
      </div>
      {logic.selectMode ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <button type="button" data-testid="image-search-all" aria-pressed={logic.allMarked} onClick={() => logic.toggleAll()} style={{ ...iconButton, alignItems: 'center', gap: dp(4), fontSize: sp(14), color: '#333333', fontFamily: 'inherit' }}>
            <AssetIcon name={logic.allMarked ? 'assets/picture_icon.png' : 'assets/lkasdf.png'} size={dp(20)} />
            全选
            <span data-testid="image-search-count" style={{ minWidth: dp(20), padding: `0 ${dp(6)}px`, borderRadius: dp(10), background: '#333333', color: '#ffffff', fontSize: sp(12), textAlign: 'center' }}>
              {logic.markedCount}
            </span>
          </button>
          {logic.changed && (
            <button type="button" aria-label="确认" data-testid="image-search-commit" onClick={() => logic.commit()} style={iconButton}>
              <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
            </button>
          )}
        </div>
      ) : logic.busy ? (
        <IonSpinner name="crescent" style={{ width: dp(22), height: dp(22) }} data-testid="image-search-save-busy" />
      ) : (
        <button type="button" aria-label="保存" data-testid="image-search-save" onClick={() => void logic.submit()} style={iconButton}>
          <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
        </button>
      )}
    </div>
  );
});

/**
 * Draws one record of the working list. `index` must be its current position there, since editing
 * and marking address the record by index.
 */
const Tile = observer(function Tile({ logic, value, index }: { logic: ImageSearchResultLogic; value: MyBoxValue; index: number }) {
  // Both handlers stay attached in either mode, because the logic does the guarding: `editTile`
  // returns at once in select mode, and `enterSelectMode` does nothing when it is already on, so
  // the snapshot is not retaken.
  const press = useLongPress(
    () => void logic.editTile(index),
    () => logic.enterSelectMode(),
  );
  return (
    <div data-testid="image-search-tile" {...press} style={{ position: 'relative', aspectRatio: '0.7', cursor: 'pointer', userSelect: 'none' }}>
      <GoodsItemView value={value} />
      {logic.selectMode && (
        <button
          type="button"
          aria-label="选择"
          aria-pressed={value.selected}
          data-testid="image-search-mark"
          onClick={(e) => {
            // Keeps the click from bubbling up to the press handlers on the tile around this
            // button.
            e.stopPropagation();
            logic.toggle(index);
          }}
          style={{ ...iconButton, position: 'absolute', top: dp(10), right: dp(10) }}
        >
          <AssetIcon name={value.selected ? 'assets/picture_icon.png' : 'assets/lkasdf.png'} size={dp(24)} />
        </button>
      )}
    </div>
  );
});
