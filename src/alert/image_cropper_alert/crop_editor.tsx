/*
 * Draws a crop frame over a picture and reports its changes, without storing the frame itself. The
 * parent owns the frame as fractions from 0 to 1; it is turned into percentages for ReactCrop, and
 * each change is turned back and sent through onFrame. The frame moves on screen only if the
 * parent passes the new value in again.
 */
import { useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './crop_editor.css';
import type { CropFrame } from './crop_math';

/**
 * ReactCrop wants a corner and a size, not two corners: left 0.1 and right 0.3 become x 10 and
 * width 20.
 */
const toPercent = (f: CropFrame): PercentCrop => ({
  unit: '%',
  x: f.left * 100,
  y: f.top * 100,
  width: (f.right - f.left) * 100,
  height: (f.bottom - f.top) * 100,
});

const toFrame = (c: PercentCrop): CropFrame => ({
  left: c.x / 100,
  top: c.y / 100,
  right: (c.x + c.width) / 100,
  bottom: (c.y + c.height) / 100,
});

/** Smallest frame side while dragging, in CSS pixels. */
const MIN_SIDE = 40;

/**
 * A movable crop frame over a picture: white grid at 70 %, black at 54 % outside the frame,
 * thirds lines only while dragging. `onDecoded` reports the picture's own size.
 */
export function CropEditor(props: {
  src: string;
  frame: CropFrame;
  /**
   * Width divided by height; null or undefined leaves the shape free.
   */
  aspect?: number | null;
  crossOrigin?: boolean;
  onFrame: (f: CropFrame) => void;
  onDecoded: (size: { width: number; height: number }) => void;
  onError?: () => void;
}) {
  // Drives only the thirds lines, so it stays local to the editor.
  const [dragging, setDragging] = useState(false);
  return (
    <ReactCrop
      className="th-crop-editor"
      crop={toPercent(props.frame)}
      aspect={props.aspect ?? undefined}
      keepSelection
      minWidth={MIN_SIDE}
      minHeight={MIN_SIDE}
      ruleOfThirds={dragging}
      onDragStart={() => setDragging(true)}
      onDragEnd={() => setDragging(false)}
      onChange={(_px, pc) => props.onFrame(toFrame(pc))}
    >
      <img
        src={props.src}
        alt=""
        crossOrigin={props.crossOrigin ? 'anonymous' : undefined}
        data-testid="crop-picture"
        style={{ maxWidth: '100%', maxHeight: '100%', display: 'block' }}
        onLoad={(e) => props.onDecoded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        onError={() => props.onError?.()}
      />
    </ReactCrop>
  );
}
