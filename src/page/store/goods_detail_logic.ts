/*
 * Holds the observable state behind a goods detail page and carries out its actions: favourite,
 * copy, share and buy. Loading runs in two steps, and the similar items are asked for only when a
 * detail is there. The actions then work from that detail and from the signature given at
 * construction. Failed server requests end as a HUD message, not as a rejection. One flag each
 * keeps favourite and buy from overlapping, while sharing keeps a WeChat listener that `dispose`
 * cancels.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { MyException } from '../../bean/base_entity';
import { GoodsDetailEntity } from '../../bean/goods_detail_entity';
import { HomeListShopItems, type HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import { ShareEntity } from '../../bean/share_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import type { WebSharePlatform } from '../../platform/web_share';
import { WX_OK, type WechatPlatform } from '../../platform/wechat';
import { debugLog } from '../../log';
import { ApiNet } from '../../utils/api_net';
import { dismissHud, showHud, showHudError, showHudInfo } from '../../utils/hud';
import { BAD_REPLY_TEXT, launchBuy, type BuyDeps } from './buy_road';
import { readList } from './paged_list';

export const NO_WECHAT_SHARE_TEXT = '未检测到微信，无法分享';

/** What the detail page reaches outside itself; the page passes the real ones, tests a script. */
export interface DetailDeps {
  wechat(): WechatPlatform;
  webShare(): WebSharePlatform;
  /**
   * Resolves to the chosen row, 0 for a chat and 1 for the timeline, or null when the sheet is
   * dismissed.
   */
  showShareAlert(): Promise<number | null>;
  showAddGoodsAlert(record: MyBoxEntity, opts: { autoSubmit: boolean }): Promise<unknown>;
  buy: BuyDeps;
}

/** Only the keys a goods record shares with a shop item carry over. */
const COPIED_KEYS = ['itemId', 'itemImage', 'itemName', 'itemPlatform', 'itemPrice'] as const;

/** The goods detail page's state; it lives with the page and is not registered. */
export class GoodsDetailState {
  /**
   * Tracked by reference only: replace the whole entity to update the page, since a change inside
   * it notifies nobody.
   */
  detail: GoodsDetailEntity | null = null;
  similar: HomeListShopItems[] = [];
  expanded = true;
  /** A favourite request is waiting; further taps are ignored. */
  collecting = false;
  /** A buy request is waiting; further taps are ignored. */
  buying = false;
  /**
   * Cancels the current WeChat listener; null while there is none.
   */
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly signature: HomeListShopItemsItemSignature | null,
    private readonly deps: DetailDeps,
  ) {
    makeObservable(this, {
      detail: observableRef,
      similar: observableShallow,
      expanded: observable,
      collecting: observable,
      buying: observable,
      toggleExpanded: action,
    });
  }

  /** The detail, then the similar items; once. */
  async initData(): Promise<void> {
    // Must finish first, because the next step reads `detail`. A failure does not reject here, it
    // leaves `detail` null and the next step does nothing.
    await this.requestForDetail();
    await this.requestForCommend();
  }

  async requestForDetail(): Promise<void> {
    if (!this.signature) return;
    try {
      const reply = await ApiNet.request('/shops/getCpsItem', { data: this.signature.toJson() });
      // A reply that is not an object counts as no detail and shows no message.
      const detail = isJsonMap(reply.data) ? GoodsDetailEntity.fromJson(reply.data) : null;
      // After an await the code is outside any action, so each state change needs its own.
      runInAction(() => (this.detail = detail));
    } catch (e) {
      showHudError(e);
    }
  }

  async requestForCommend(): Promise<void> {
    if (!this.detail) return;
    try {
      const reply = await ApiNet.request('/shops/recommendShopItems', { data: { key: this.signature?.itemPlatform ?? null, value: this.signature?.itemId ?? null } });
      const list = readList(reply.data, (j) => HomeListShopItems.fromJson(j));
      runInAction(() => (this.similar = list));
    } catch (e) {
      showHudError(e);
    }
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  /** One request at a time; on success the flag is the value sent. */
  async requestForCollect(): Promise<void> {
    if (this.collecting) return;
    // Only true counts as a favourite: null and false both send true, and true sends false.
    const value = this.detail?.value !== true;
    // Set before the first await, so a second tap in the same moment already finds it.
    runInAction(() => (this.collecting = true));
    try {
      await ApiNet.request('/shops/setFavoriteItems', { data: { key: this.signature ? this.signature.toJson() : {}, value } });
      runInAction(() => {
        if (!this.detail) return;
        // A new entity, because writing `value` into the old one would keep the reference and
        // leave the page unchanged.
        const d = new GoodsDetailEntity();
        d.key = this.detail.key;
        d.value = value;
        this.detail = d;
      });
    } catch (e) {
      showHudError(e);
    } finally {
      // Runs after an error too; otherwise one failed request would block the button for good.
      runInAction(() => (this.collecting = false));
    }
  }

  /** A new goods record with the shop item's shared fields, in the editor that saves it. */
  copyRecord(): MyBoxEntity {
    const json = this.detail?.key ? this.detail.key.toJson() : {};
    const picked: Record<string, unknown> = {};
    // A missing field becomes null, so all five keys are present for the conversion.
    for (const k of COPIED_KEYS) picked[k] = json[k] ?? null;
    const record = new MyBoxEntity();
    record.value = MyBoxValue.fromJson(picked);
    return record;
  }

  tansformToFamilyGoods(): void {
    void this.deps.showAddGoodsAlert(this.copyRecord(), { autoSubmit: true });
  }

  async shareTap(): Promise<void> {
    const index = await this.deps.showShareAlert();
    // Compared with null and not by truthiness, since index 0 is a valid choice.
    if (index === null) return;
    await this.shareAction(index);
  }

  async shareAction(index: number): Promise<void> {
    if (index !== 0 && index !== 1) return;
    showHud();
    let share: ShareEntity;
    try {
      const reply = await ApiNet.request('/shops/shareCpsItem', {
        data: { itemId: this.signature?.itemId ?? null, itemPlatform: this.signature?.itemPlatform ?? null, sharePlatform: 'Weixin' },
      });
      // Thrown inside the try, so a malformed reply takes the same way out as a failed request.
      if (!isJsonMap(reply.data)) throw new MyException(BAD_REPLY_TEXT);
      share = ShareEntity.fromJson(reply.data);
      dismissHud();
    } catch (e) {
      showHudError(e);
      return;
    }
    // The page may have closed while the request ran, and then nothing is shared.
    if (this.disposed) return;
    const wechat = this.deps.wechat();
    // A check that rejects counts as not installed and leads to the link share.
    if (!(await wechat.isInstalled().catch(() => false))) {
      await this.shareLink(share);
      return;
    }
    // The earlier listener goes first, or one response would show its message twice.
    this.unsubscribe?.();
    // Registered before the share is sent, so a quick response is not missed. Responses of other
    // types are ignored.
    this.unsubscribe = wechat.onResponse((r) => {
      if (r.type === 'share') showHudInfo(r.errCode === WX_OK ? '分享成功' : '分享失败');
    });
    const scene = index === 0 ? 'session' : 'timeline';
    try {
      // The type decides, even when the reply also has a URL; every type but "Text" goes out as a
      // web page.
      if (share.shareType === 'Text') {
        await wechat.shareText({ text: share.shareTitle ?? '', scene });
      } else {
        const url = share.shareUrl ?? '';
        await wechat.shareWebPage({ url, title: share.shareTitle ?? '', description: url, thumbnailUrl: this.detail?.key?.itemImage ?? '', compressThumbnail: true, scene });
      }
    } catch (err) {
      // WeChat never got the request, so no share response follows: the failure is told here.
      debugLog('share failed', String(err));
      showHudInfo('分享失败');
    }
  }

  /** Without WeChat: the system share sheet with the link, where there is one. */
  private async shareLink(share: ShareEntity): Promise<void> {
    const link = { url: share.shareUrl ?? '', title: share.shareTitle ?? '', text: share.shareType === 'Text' ? (share.shareTitle ?? '') : (share.shareUrl ?? '') };
    const web = this.deps.webShare();
    // An empty address is turned down before the platform is asked.
    if (link.url === '' || !web.canShareLink(link)) {
      showHudError(NO_WECHAT_SHARE_TEXT);
      return;
    }
    try {
      // Any result other than "shared", such as a closed sheet, passes without a message.
      if ((await web.shareLink(link)) === 'shared') showHudInfo('分享成功');
    } catch {
      showHudInfo('分享失败');
    }
  }

  async launchURL(): Promise<void> {
    if (this.buying) return;
    runInAction(() => (this.buying = true));
    try {
      await launchBuy(this.signature, this.detail?.key ?? null, this.deps.buy);
    } finally {
      // Freed however the purchase ends, so the button works again after an error.
      runInAction(() => (this.buying = false));
    }
  }

  dispose(): void {
    // Read by a share still waiting for its reply, which then stops.
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
