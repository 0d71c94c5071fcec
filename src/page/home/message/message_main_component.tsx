/*
 * Draws the message plate: a list of cards, where the user's own goods come first in a sideways
 * strip, followed by recommended shop items. The plate creates a `MessageMainLogic` with the
 * confirm dialog and passes it down through `MessageWindow` to the cards. Pull-down and pull-up go
 * from the window list to the logic, and a card's delete button calls `deleteAction`. The logic
 * then replaces its `messages` array, which redraws the window. Both kinds of tile share one
 * picture frame and the same text styles, so their sizes stay aligned.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { showNormalAlert } from '../../../alert/normal_alert';
import { showMYGoodsSheet } from '../../../alert/show_my_goods_sheet/show_my_goods_sheet';
import type { HomeListEntity, HomeListShopItems } from '../../../bean/home_list_entity';
import { MyBoxEntity } from '../../../bean/my_box_entity';
import type { PlatformTypeEntity } from '../../../bean/platform_type_entity';
import type { MessageTypeEntity } from '../../../bean/message_type_entity';
import { push } from '../../../utils/custom_navigator_observer';
import { clipUrl } from '../../../utils/geometry';
import { AssetIcon } from '../../../utils/icons';
import { price } from '../../../utils/price';
import { getMessageTypes, getPlatformTypes } from '../../../utils/refresh_items';
import { dp, sp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { RefreshWindowList } from '../../store/refresh_window_list';
import { ACCENT, PlatformIcon, platformIconOf } from '../../store/shop_item_card';
import { FloatingColumn, FloatingIconButton, floatingRoom, helpUrlOf } from '../../views/floating_help_button';
import { MessageView } from '../../views/message_view';
import type { PlateProps } from '../plate_props';
import { MessageMainLogic, messageDate, messageTypeLabel } from './message_main_logic';

/**
 * The picture's side, the tile's width and part of the row height in `MessageWindow`. It is worked
 * out once, when the module loads.
 */
const TILE = dp(110);

/**
 * Passed to the logic as its `ConfirmDelete`. The logic goes on solely for an answer of exactly
 * true, so cancelling and closing the dialog both leave the message alone.
 */
const confirmDelete = () => showNormalAlert('取消', '确认', { title: '提醒', message: '确认删除该消息' });

/** A square network picture, contain or cover by the display setting; the logo on white when it fails. */
function TilePicture({ url, children }: { url: string; children?: React.ReactNode }) {
  // Keeps the failed address, not a flag: a tile reused for another item compares it with the new
  // address and tries that picture afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url === '' || failed === url;
  return (
    <div style={{ position: 'relative', width: TILE, height: TILE, borderRadius: dp(6), overflow: 'hidden', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {broken ? (
        <AssetIcon name="assets/logo.png" size={dp(48)} />
      ) : (
        <img src={url} alt="" draggable={false} onError={() => setFailed(url)} style={{ width: '100%', height: '100%', objectFit: SP.isImageFull ? 'contain' : 'cover', display: 'block' }} />
      )}
      {children}
    </div>
  );
}

/**
 * Takes the width left over by the stock, price or icon beside it, which keep their size; a longer
 * text ends in an ellipsis.
 */
const oneLine = (fontSize: number, color: string): CSSProperties => ({ flex: 1, minWidth: 0, fontSize, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(4), marginTop: dp(4) };
/**
 * Fixes the tile at its width, so a strip with more tiles than fit scrolls sideways in the card.
 */
const tileButton: CSSProperties = { flex: 'none', width: TILE, padding: 0, border: 0, background: 'none', textAlign: 'start', fontFamily: 'inherit', cursor: 'pointer' };

/** The own goods tile: picture with the type label, name and stock, date and price. */
export function OwnItemTile({ message, types }: { message: HomeListEntity; types: readonly MessageTypeEntity[] }) {
  // May be absent. The name then becomes empty and stock and price are left out, while the tile
  // itself still draws.
  const v = message.messageSource;
  // The sheet takes a record, not bare goods, so each tap wraps them in a new one. Its result is
  // not awaited, and nothing here changes when it closes.
  const open = () => {
    const record = new MyBoxEntity();
    record.value = v;
    void showMYGoodsSheet(record);
  };
  // Stock and price are tested against null, not for truth: a stock of 0 still shows as "x0", and
  // a missing one shows nothing. The date has no such test, because `messageDate` turns a missing
  // instant into the epoch's day.
  return (
    <button type="button" data-testid="message-own" onClick={open} style={tileButton}>
      <TilePicture url={clipUrl(v)}>
        <span data-testid="message-type" style={{ position: 'absolute', left: 0, bottom: 0, maxWidth: '100%', padding: `${dp(2)}px ${dp(6)}px`, background: 'rgba(0,0,0,0.7)', color: '#ffffff', fontSize: sp(11), borderTopRightRadius: dp(6), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', boxSizing: 'border-box' }}>
          {messageTypeLabel(types, message.messageType)}
        </span>
      </TilePicture>
      <div style={row}>
        <span data-testid="message-name" style={oneLine(sp(13), '#333333')}>{v?.itemName ?? ''}</span>
        {v?.itemStock != null && <span data-testid="message-stock" style={{ flex: 'none', fontSize: sp(12), color: '#666666' }}>{`x${v.itemStock}`}</span>}
      </div>
      <div style={row}>
        <span data-testid="message-date" style={oneLine(sp(11), '#999999')}>{messageDate(message.messageInstant)}</span>
        {v?.itemPrice != null && <span data-testid="message-price" style={{ flex: 'none', fontSize: sp(12), color: ACCENT }}>{`¥${price(v.itemPrice)}`}</span>}
      </div>
    </button>
  );
}

/** One recommended shop item: picture, name and platform icon, buyers and price. */
export function ShopTile({ item, platforms }: { item: HomeListShopItems; platforms: PlatformTypeEntity[] }) {
  // A missing volume reads as 0 buyers, while a missing price drops its text. The price ends in a
  // space that `whiteSpace: 'pre'` preserves; otherwise it would collapse at the end of the line.
  return (
    <button type="button" data-testid="message-shop" onClick={() => void push('/shop_details_page', item.itemSignature)} style={tileButton}>
      <TilePicture url={item.itemImage ?? ''} />
      <div style={row}>
        <span data-testid="message-shop-name" style={oneLine(sp(13), '#333333')}>{item.itemName ?? ''}</span>
        <PlatformIcon url={platformIconOf(platforms, item.itemSignature?.itemPlatform)} size={14} />
      </div>
      <div style={row}>
        <span style={{ ...oneLine(sp(11), '#999999'), flex: 1 }}>{`${item.itemVolume ?? 0}人购买`}</span>
        {item.itemPrice != null && <span style={{ flex: 'none', fontSize: sp(12), color: ACCENT, whiteSpace: 'pre' }}>{`¥${price(item.itemPrice)} `}</span>}
      </div>
    </button>
  );
}

const MessageCard = observer(function MessageCard({ message, logic }: { message: HomeListEntity; logic: MessageMainLogic }) {
  // Types and platforms are read once per card and handed to its tiles, which do no reading of
  // their own.
  const types = getMessageTypes();
  const platforms = getPlatformTypes();
  // The delete button is a sibling of the scrolling strip, not a part of it, so it stays in the
  // corner while the tiles move. Shop tiles are keyed by position, which works with `TilePicture`
  // because it compares addresses.
  return (
    <div data-testid="message-card" data-message-id={message.messageId ?? ''} style={{ position: 'relative', background: 'rgba(255,255,255,0.85)', borderRadius: dp(10), padding: `${dp(12)}px 0 ${dp(10)}px` }}>
      <div style={{ display: 'flex', gap: dp(10), overflowX: 'auto', padding: `0 ${dp(12)}px`, scrollbarWidth: 'none' }}>
        <OwnItemTile message={message} types={types} />
        {(message.shopItems ?? []).map((item, i) => (
          <ShopTile key={i} item={item} platforms={platforms} />
        ))}
      </div>
      <button
        type="button"
        aria-label="删除"
        data-testid="message-delete"
        onClick={() => void logic.deleteAction(message.messageId)}
        style={{ position: 'absolute', top: 0, right: 0, width: dp(32), height: dp(32), padding: 0, border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AssetIcon name="assets/common_delete_icon.png" size={dp(20)} />
      </button>
    </div>
  );
});

/** The "Message" plate: the tip card, the messages with their recommendations, the help button. */
const MessageMainComponent = observer(function MessageMainComponent({ plate }: PlateProps) {
  // The dialog is handed in from here, so the logic can run with a scripted answer and needs no
  // alert code.
  const logic = useLogic(MessageMainLogic, () => new MessageMainLogic(confirmDelete));
  const doc = plate.plateDocument;
  // `logic.messages` is not read at this level, so a new page or a deletion redraws
  // `MessageWindow` and leaves the tip card and help button as they are.
  return (
    <div data-testid="message-plate" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MessageView plate={plate} margin={`${dp(8)}px ${dp(12)}px 0`} />
      <MessageWindow logic={logic} bottom={floatingRoom(1)} />
      {helpUrlOf(doc) !== null && (
        <FloatingColumn testId="floating-help">
          <FloatingIconButton icon="assets/v2_1/help_gray.png" label="帮助" testId="plate-help" onTap={() => void push('/normal_web', { title: doc?.documentTitle ?? '', url: doc?.documentUrl ?? '' })} />
        </FloatingColumn>
      )}
    </div>
  );
});

/**
 * Reads `messages` inside its own observer, which is what makes it follow the list. The logic
 * holds a plain array and a controller, so the two are joined here into the shape the window list
 * takes.
 */
const MessageWindow = observer(function MessageWindow({ logic, bottom }: { logic: MessageMainLogic; bottom: number }) {
  // The 70 beyond the picture is made up of the card's padding of 12 and 10, two row margins of 4,
  // and 40 for the two lines of text. Larger fonts or another line need a larger number here.
  return (
    <RefreshWindowList<HomeListEntity>
      testId="message-list"
      list={{ items: logic.messages, controller: logic.refreshController }}
      rowHeight={TILE + dp(70)}
      gap={dp(10)}
      padding={dp(12)}
      bottomSpace={bottom}
      onRefresh={() => logic.refresh()}
      onLoading={() => logic.loadMore()}
      renderCell={(m) => (m === null ? null : <MessageCard message={m} logic={logic} />)}
    />
  );
});

export default MessageMainComponent;
