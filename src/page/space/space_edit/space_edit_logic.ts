import { runInAction } from 'mobx';
import { PositionEntity, PositionPositionPoint } from '../../../bean/position_entity';
import { storedPoint, type Point } from '../../../utils/geometry';
import { spaceIdOf } from '../space_records';
import { SpacePictureLogic, type SpacePictureDeps } from './space_picture_logic';

/** Taps closer than this to a marked point (shown pixels, whatever the zoom) add nothing. */
export const TAP_DISTANCE = 5;
export const NEW_POSITION_COLOR = 'ffde5f5f';

export interface SpaceEditDeps extends SpacePictureDeps {
  openSheet(p: PositionEntity): Promise<unknown>;
}

/** The positions editor: taps on the picture place a new position; markers open the position sheet. */
export class SpaceEditLogic extends SpacePictureLogic {
  private readonly openSheet: (p: PositionEntity) => Promise<unknown>;

  constructor(deps: Partial<SpaceEditDeps> = {}) {
    super(deps);
    // The position sheet's logic finds this editor, so its page hands the opener in (see space_dialogs.ts).
    this.openSheet = deps.openSheet ?? (async () => undefined);
  }

  /** A tap in shown coordinates: ignored near a marked point, else the unsaved position goes there. */
  tapShow(offset: Point): void {
    if (!(this.showWidth > 0 && this.showHeight > 0)) return;
    for (const p of this.positionList) {
      const at = this.shownPoint(p);
      if (Math.hypot(at.x - offset.x, at.y - offset.y) < TAP_DISTANCE) return;
    }
    this.showAddPosition(offset);
  }

  showAddPosition(offset: Point): void {
    const p = new PositionEntity();
    p.positionColor = NEW_POSITION_COLOR;
    p.positionSpace = spaceIdOf(this.space);
    const stored = storedPoint({ width: this.imageWidth, height: this.imageHeight }, offset, { width: this.showWidth, height: this.showHeight });
    p.positionPoint = Object.assign(new PositionPositionPoint(), stored);
    runInAction(() => this.positionList.replace([...this.positionList.filter((x) => x.positionId !== null), p]));
  }

  async showPosition(p: PositionEntity): Promise<void> {
    await this.openSheet(p);
  }
}
