/*
 * Draws a space's picture with its markers inside a zoom and pan area, with the title bar on top.
 * The zoom area reports its scale to the logic, and the markers read it back to size themselves. A
 * click on the picture is turned from screen into shown coordinates and passed to the editor;
 * without an editor, clicks do nothing. The view also supplies the logic with the function that
 * captures the picture for sharing.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { PositionEntity } from '../../../bean/position_entity';
import { markerScale, toColor } from '../../../utils/geometry';
import { AssetIcon } from '../../../utils/icons';
import { argb } from '../../../utils/my_text';
import { captureToImage } from '../../../utils/refresh_items';
import { dp, sp } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import type { SpaceEditLogic } from './space_edit_logic';
import type { SpacePictureLogic } from './space_picture_logic';

/** The share icon with its red dot. */
export function ShareIcon({ onTap, disabled }: { onTap: () => void; disabled?: boolean }) {
  // The red dot is drawn in every state and carries no count. The picture view never disables the
  // button; repeated taps are held off by the logic's sharing flag.
  return (
    <button type="button" aria-label="分享" data-testid="space-share" disabled={disabled} onClick={onTap} style={{ position: 'relative', width: dp(24), height: dp(24), padding: 0, border: 0, background: 'none', display: 'flex' }}>
      <AssetIcon name="assets/v2_1/details_icon_share.png" size={dp(24)} color="#fff" />
      <span style={{ position: 'absolute', top: 0, right: 0, width: dp(5), height: dp(5), borderRadius: dp(2.5), background: argb(0xffff5656) }} />
    </button>
  );
}

const NameMarker = observer(function NameMarker({ p, logic, onTap }: { p: PositionEntity; logic: SpacePictureLogic; onTap?: () => void }) {
  // At scale 1 the dot's centre sits on the point: the block is dp(60) wide and starts dp(30) to
  // the left, the dot is dp(22) high and starts dp(11) above. The name hangs below. The block
  // ignores the pointer and only a tappable dot takes it back, so a tap on the name reaches the
  // picture.
  const at = logic.shownPoint(p);
  return (
    <div
      data-testid="space-marker"
      data-position-id={p.positionId ?? ''}
      style={{ position: 'absolute', left: at.x - dp(30), top: at.y - dp(11), width: dp(60), display: 'flex', flexDirection: 'column', alignItems: 'center', transform: `scale(${markerScale(logic.zoom)})`, pointerEvents: 'none' }}
    >
      <div style={{ width: dp(60), height: dp(22), display: 'flex', justifyContent: 'center' }}>
        <div
          {...(onTap ? pressable(p.positionName ?? '') : {})}
          data-testid="space-marker-dot"
          onClick={
            onTap
              ? (e) => {
                  // Otherwise the click would also reach the picture box. A tap near the dot's rim
                  // can lie further from the point than TAP_DISTANCE, and would then place a new
                  // position as well as open the sheet.
                  e.stopPropagation();
                  onTap();
                }
              : undefined
          }
          style={{ width: dp(22), height: dp(22), borderRadius: dp(11), background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: onTap ? 'auto' : 'none' }}
        >
          <div style={{ width: dp(16), height: dp(16), borderRadius: dp(8), background: p.positionColor === null ? 'transparent' : argb(toColor(p.positionColor)) }} />
        </div>
      </div>
      <div style={{ height: dp(5) }} />
      <div style={{ maxWidth: dp(60), background: 'rgba(0,0,0,0.5)', borderRadius: dp(4), padding: `${dp(2)}px ${dp(4)}px`, color: '#fff', fontSize: sp(10), textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {p.positionName ?? ''}
      </div>
    </div>
  );
});

const AddMarker = observer(function AddMarker({ p, logic, onTap }: { p: PositionEntity; logic: SpacePictureLogic; onTap: () => void }) {
  // Half of the dp(48) square is taken off both ways, so its centre lies on the point. Unlike a
  // named marker, the whole square takes taps.
  const at = logic.shownPoint(p);
  return (
    <div
      {...pressable('编辑新位置')}
      data-testid="space-add-marker"
      onClick={(e) => {
        // Keeps the tap from the picture box, where one away from the centre would move the
        // unsaved position instead of just opening it.
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', left: at.x - dp(24), top: at.y - dp(24), width: dp(48), height: dp(48), borderRadius: dp(12), overflow: 'hidden', transform: `scale(${markerScale(logic.zoom)})`, cursor: 'pointer' }}
    >
      <AssetIcon name="assets/v2_1/add_icon.png" size={dp(48)} />
    </div>
  );
});

/**
 * The space picture over the whole screen, zoomable 1–5 times, with a marker per position. In the
 * editor a tap places the new position and a marker opens its sheet; the full view only shows.
 */
export const SpacePictureView = observer(function SpacePictureView({
  logic,
  editor,
  title,
  left,
}: {
  logic: SpacePictureLogic;
  editor?: SpaceEditLogic;
  title?: React.ReactNode;
  left: React.ReactNode;
}) {
  // Encloses the zoom area but not the shade, title or buttons, so those stay out of the shared
  // image.
  const boundary = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Where the last press began, in screen pixels. A ref, because changing it needs no redraw.
  const down = useRef<{ x: number; y: number } | null>(null);
  // Set again on each render, which is harmless: the field is not observable, so no redraw
  // follows. The element is read when the capture runs, not now, since on the first render the ref
  // is still null.
  logic.setCapture(() => captureToImage(boundary.current));
  const onPointerDown = (e: PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY };
  };
  const onClick = (e: MouseEvent) => {
    if (!editor || !box.current) return;
    // Up to 8 screen pixels between press and release still count as a tap. A move of (3, 4) is 5
    // long and passes; (6, 8) is 10 long and is a pan. With no press recorded the click counts as
    // a tap.
    const d = down.current;
    // A drag of the picture is a pan, not a tap.
    if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > 8) return;
    // The rectangle is measured after zoom and pan, so subtracting its corner removes the pan and
    // leaves a distance that is still enlarged by the zoom.
    const r = box.current.getBoundingClientRect();
    const z = logic.zoom;
    // Dividing by the zoom gives shown pixels, the unit tapShow expects. At zoom 2 with the box's
    // left edge at -195, a click at x 105 gives (105 + 195) / 2 = 150.
    editor.tapShow({ x: (e.clientX - r.left) / z, y: (e.clientY - r.top) / z });
  };
  // The scale is read by the markers and the click handler, not while this view renders, so
  // zooming redraws the markers alone. Unsaved positions have no id and take their key from their
  // index. The image is requested with CORS, because a canvas it is drawn on could not be read
  // back otherwise. The shade and the title ignore the pointer, so taps there go through.
  return (
    <div data-testid="space-picture-page" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div ref={boundary} data-testid="space-capture" style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <TransformWrapper minScale={1} maxScale={5} initialScale={1} onTransform={(_r, s) => logic.setZoom(s.scale)} doubleClick={{ disabled: true }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              ref={box}
              data-testid="space-picture-box"
              data-show-width={logic.showWidth}
              data-show-height={logic.showHeight}
              onPointerDown={onPointerDown}
              onClick={onClick}
              style={{ position: 'relative', width: logic.showWidth, height: logic.showHeight }}
            >
              {logic.space?.value?.spaceImage && (
                <img alt="" crossOrigin="anonymous" src={logic.space.value.spaceImage} draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
              )}
              {logic.positionList.map((p, i) =>
                editor && p.positionId === null ? (
                  <AddMarker key={`new${i}`} p={p} logic={logic} onTap={() => void editor.showPosition(p)} />
                ) : (
                  <NameMarker key={p.positionId ?? `n${i}`} p={p} logic={logic} onTap={editor ? () => void editor.showPosition(p) : undefined} />
                ),
              )}
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(100), background: 'linear-gradient(rgba(0,0,0,0.5), transparent)', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(56), paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(12)}px` }}>
        {left}
        <div style={{ textAlign: 'center', color: '#fff', pointerEvents: 'none' }}>{title}</div>
        <ShareIcon onTap={() => void logic.share()} />
      </div>
    </div>
  );
});
