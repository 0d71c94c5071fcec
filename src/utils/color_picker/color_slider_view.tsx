/*
 * Draws one channel slider and turns pointer movement into channel values. Position lives in a
 * mutable `SliderTrack` outside React's state, so every change to it needs an explicit redraw.
 * Drags report through `onChanged`; changes from outside arrive through the controller's hook.
 */
import { useReducer, useState, type PointerEvent } from 'react';
import { argb } from '../my_text';
import { sliderEndColor, SliderTrack, type ColorSliderMode } from './color_math';
import type { ColorSliderController } from './color_slider_controller';

export interface ColorSliderViewProps {
  /** Length in CSS pixels. */
  width: number;
  /** Height and thumb diameter in CSS pixels. */
  height: number;
  mode: ColorSliderMode;
  onChanged: (value: number) => void;
  initialValue: number;
  controller?: ColorSliderController | null;
}

/** One channel slider: a white-to-channel gradient track and a round thumb dragged along it. */
export function ColorSliderView(p: ColorSliderViewProps) {
  // Created once per mount: later values of `width` and `initialValue` do not reach the track.
  const [track] = useState(() => new SliderTrack(p.width, p.initialValue));
  // A mutable object, since following the pointer needs no redraw by itself. A null `id` means no
  // drag is running.
  const [drag] = useState<{ id: number | null; lastX: number }>(() => ({ id: null, lastX: 0 }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (p.controller) {
    // Calls `reset` and not `drag`, so a value set from outside is not reported back through
    // `onChanged`.
    p.controller.hook = (v) => {
      track.reset(v);
      redraw();
    };
  }

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.id = e.pointerId;
    drag.lastX = e.clientX;
    try {
      // Capture keeps the moves coming to the thumb after the pointer has left it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Not a live pointer (synthetic events): moves still arrive over the thumb.
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.id !== e.pointerId) return;
    const d = e.clientX - drag.lastX;
    // Updated even when the track reports nothing. The track has already added the step, so
    // keeping the old x would count an overshoot twice.
    drag.lastX = e.clientX;
    const v = track.drag(d);
    if (v === null) return;
    redraw();
    p.onChanged(v);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.id === e.pointerId) drag.id = null;
  };

  // A height of 20 gives an inset of 5 and a bar 10 high. Below 10, half the height caps the
  // inset.
  const inset = Math.min(5, p.height / 2);
  // The thumb's left edge travels `width` minus its diameter: at width 200 and height 20, dragging
  // from 0 to 100 moves it from 0 to 90.
  return (
    <div data-testid={`color-slider-${p.mode}`} style={{ position: 'relative', width: p.width, height: p.height, flex: 'none', touchAction: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset,
          borderRadius: Math.max(0, p.height / 2 - 5),
          background: `linear-gradient(to right, #ffffff, ${argb(sliderEndColor[p.mode])})`,
        }}
      />
      <div
        role="slider"
        aria-valuemin={0}
        aria-valuemax={255}
        aria-valuenow={Math.round((track.x + 1) / 2 * 255)}
        data-testid={`color-thumb-${p.mode}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{
          position: 'absolute',
          top: 0,
          left: track.thumbLeft(p.height),
          width: p.height,
          height: p.height,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: `0 2px 10px rgba(0, 0, 0, 0.1)`,
          cursor: 'grab',
        }}
      />
    </div>
  );
}
