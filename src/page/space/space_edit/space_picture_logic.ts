/*
 * Holds the state behind a space picture with its markers and loads, fits and shares it. start
 * launches three independent loads: the picture's size, the positions and the share texts. The
 * size gives the picture and shown dimensions that shownPoint uses to turn stored picture pixels
 * into screen positions. share drops unsaved positions, captures the view through a function the
 * view supplies, then passes the image to the poster and on to WeChat.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PositionEntity } from '../../../bean/position_entity';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { SpaceShareEntity } from '../../../bean/space_share_entity';
import { isJsonMap } from '../../../generated/json/base/json_convert_content';
import { ApiNet } from '../../../utils/api_net';
import { delay } from '../../../utils/date_util';
import { containFit, positionToOffset, type Point, type Size } from '../../../utils/geometry';
import { showHudError, showHudInfo } from '../../../utils/hud';
import { findLogic, Logic } from '../../../utils/logic';
import { decodePictureSize, SpacePositionsLogic } from '../space_show/space_show_logic';
import { readPositions, spaceIdOf, spaceKeyJson } from '../space_records';

export interface SpacePictureDeps {
  decode(url: string): Promise<Size | null>;
  screen(): Size;
  capture(): Promise<Uint8Array | null>;
  poster(bytes: Uint8Array, share: SpaceShareEntity): Promise<{ index: number; result: Uint8Array } | null>;
  shareImage(png: Uint8Array, index: number): Promise<unknown>;
}

export const defaultPictureDeps: SpacePictureDeps = {
  decode: decodePictureSize,
  screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
  // Stands in until the view calls setCapture; a share before that ends with the failure message.
  capture: async () => null,
  async poster(bytes, share) {
    return (await import('../../../alert/space_share_alert/space_share_alert')).showSpaceShareAlert(bytes, share);
  },
  async shareImage(png, index) {
    const { shareImageToWechat } = await import('../../../alert/share_alert_logic');
    // Index 0 sends to a chat, any other index to the timeline.
    return shareImageToWechat(png, index === 0 ? 'session' : 'timeline');
  },
};

/** A space picture fitted into the whole screen with its positions; the editor and the full view. */
export class SpacePictureLogic extends Logic {
  imageWidth = 0;
  imageHeight = 0;
  showWidth = 0;
  showHeight = 0;
  /**
   * Not deep: adding, removing or replacing entries redraws the markers, but changing a field of a
   * position does not. Call touch after such a change.
   */
  readonly positionList = observable.array<PositionEntity>([], { deep: false });
  space: SpaceListEntity | null = null;
  shareData = new SpaceShareEntity();
  zoom = 1;
  sharing = false;
  protected readonly deps: SpacePictureDeps;
  /**
   * Number of the newest positions request; a reply carrying an older number is dropped.
   */
  private generation = 0;

  constructor(deps: Partial<SpacePictureDeps> = {}) {
    super();
    // Copies into a new object, so setCapture changes this instance and not the shared defaults.
    this.deps = { ...defaultPictureDeps, ...deps };
    makeObservable(this, {
      imageWidth: observable,
      imageHeight: observable,
      showWidth: observable,
      showHeight: observable,
      space: observableRef,
      zoom: observable,
      setZoom: action,
    });
  }

  setCapture(capture: () => Promise<Uint8Array | null>): void {
    this.deps.capture = capture;
  }

  /** Page start: picture, space, positions and share texts, side by side. */
  start(space: SpaceListEntity): void {
    void this.loadImageByProvider(space.value?.spaceImage ?? '');
    // Must come before the two requests below, which read this.space synchronously as they are
    // called.
    this.space = space;
    void this.requestForPositions();
    void this.requestForShare();
  }

  onClose(): void {
    // Makes a positions request still under way stale, so its reply or error is ignored after
    // closing.
    this.generation++;
  }

  /** The zoom view's reported scale; 1 when it reports none. */
  setZoom(scale: number | null | undefined): void {
    this.zoom = typeof scale === 'number' && scale > 0 ? scale : 1;
  }

  async loadImageByProvider(url: string): Promise<void> {
    const size = await this.deps.decode(url);
    // Without a size all four dimensions stay as they were, 0 after a fresh start.
    if (!size) return;
    const shown = containFit(size, this.deps.screen());
    // One action for all four, so no observer computes a marker from new picture sizes and old
    // shown ones.
    runInAction(() => {
      this.imageWidth = size.width;
      this.imageHeight = size.height;
      this.showWidth = shown.width;
      this.showHeight = shown.height;
    });
  }

  /** A stored point on the shown picture. */
  shownPoint(p: PositionEntity): Point {
    return positionToOffset(
      { width: this.imageWidth, height: this.imageHeight },
      { x: p.positionPoint?.x ?? 0, y: p.positionPoint?.y ?? 0 },
      { width: this.showWidth, height: this.showHeight },
    );
  }

  /** Redraws the markers after a change of a position's fields. */
  touch(): void {
    // The same entries go back in as a new list, which is enough to notify observers.
    runInAction(() => this.positionList.replace(this.positionList.slice()));
  }

  async requestForPositions(): Promise<void> {
    // Two quick calls take numbers 1 and 2; if reply 1 arrives last, 1 no longer equals generation
    // and the newer list stays.
    const gen = ++this.generation;
    const key = spaceKeyJson(this.space);
    try {
      const reply = await ApiNet.request('/families/getFamilyPositions', { data: { id: key?.id ?? null, version: key?.version ?? null } });
      if (gen !== this.generation) return;
      const list = readPositions(reply.data);
      runInAction(() => this.positionList.replace(list));
      // The positions tab, if it is open, gets the same position objects rather than a second
      // load.
      findLogic(SpacePositionsLogic)?.fill(list);
    } catch (e) {
      if (gen === this.generation) showHudError(e);
    }
  }

  async requestForShare(): Promise<void> {
    try {
      const reply = await ApiNet.request('/families/shareFamilySpace', { data: { spaceId: spaceIdOf(this.space), sharePlatform: 'Weixin' } });
      // A reply that is no JSON map leaves the empty share entity in place.
      if (isJsonMap(reply.data)) this.shareData = SpaceShareEntity.fromJson(reply.data);
    } catch (e) {
      showHudError(e);
    }
  }

  /** The share icon: capture without an unsaved marker, the poster, then WeChat. */
  async share(): Promise<void> {
    // A second tap while a share is running is ignored.
    if (this.sharing) return;
    this.sharing = true;
    try {
      // Positions without an id leave the list for good here; they are not put back after the
      // capture.
      runInAction(() => this.positionList.replace(this.positionList.filter((p) => p.positionId !== null)));
      // Gives the page time to redraw without the removed marker before it is captured.
      await delay(100);
      let bytes: Uint8Array | null = null;
      try {
        // A capture that throws is treated like one that yields nothing: one message and no
        // poster.
        bytes = await this.deps.capture();
      } catch {
        bytes = null;
      }
      if (!bytes) return void showHudInfo('图片生成失败');
      const r = await this.deps.poster(bytes, this.shareData);
      // A null answer from the poster sends nothing. The sending is not awaited, so sharing is
      // cleared while it may still be running.
      if (r) void this.deps.shareImage(r.result, r.index);
    } finally {
      this.sharing = false;
    }
  }
}
