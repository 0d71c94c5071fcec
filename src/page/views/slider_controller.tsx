import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { MIN_TARGET } from '../../utils/tap_target';
import { sliderKeyValue, sliderProgressWidth, sliderThumbLeft, sliderValueAt } from './slider_math';

/** The look of the progress slider; lengths in CSS pixels, colours as CSS colours. */
export interface SliderDecoration {
  trackColor: string;
  progressColor: string;
  radius: number;
  height: number;
  isShowThumb: boolean;
  thumbHeight: number;
  thumbWidth: number;
}

export interface SliderControllerProps {
  value: number;
  onChanged: (value: number) => void;
  min?: number;
  max: number;
  sliderDecoration: SliderDecoration;
  testId?: string;
  /** The slider's accessible name. */
  label?: string;
  /** How assistive technology reads a value. */
  valueText?: (value: number) => string;
}

/** Pointer travel after which a press becomes a drag. */
const DRAG_SLOP = 8;
/** A press held this long without dragging counts as a tap. */
const TAP_DOWN_MS = 100;

/**
 * A plain bar that the user taps or drags; each touch reports a value in tenths of the range, as
 * does each arrow key (Home and End go to the ends). The owner keeps the value: its next render
 * overwrites the shown one. A bar thinner than a finger's target takes touches in a band of
 * MIN_TARGET around it, without taking more room in its row.
 */
export function SliderController(p: SliderControllerProps) {
  const min = p.min ?? 0;
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The touched value shows until the owner's next render brings the value it wants shown.
  const touched = useRef<number | null>(null);
  const ownerProps = useRef(p);
  if (ownerProps.current !== p) {
    ownerProps.current = p;
    touched.current = null;
  }
  const shown = touched.current ?? p.value;
  const [width, setWidth] = useState(0);
  const gesture = useRef<{ id: number; x0: number; dragging: boolean; timer?: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  useEffect(() => () => clearTimeout(gesture.current?.timer), []);

  const set = (v: number) => {
    touched.current = v;
    redraw();
    p.onChanged(v);
  };
  const report = (clientX: number) => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    set(sliderValueAt(clientX - r.left, r.width, min, p.max));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const v = sliderKeyValue(e.key, shown, min, p.max);
    if (v === null) return;
    e.preventDefault();
    if (v !== shown) set(v);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    clearTimeout(gesture.current?.timer);
    const x = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const g: NonNullable<typeof gesture.current> = { id: e.pointerId, x0: x, dragging: false };
    g.timer = setTimeout(() => {
      if (gesture.current === g && !g.dragging) {
        g.timer = undefined;
        report(g.x0);
      }
    }, TAP_DOWN_MS);
    gesture.current = g;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging && Math.abs(e.clientX - g.x0) > DRAG_SLOP) {
      g.dragging = true;
      clearTimeout(g.timer);
      g.timer = undefined;
    }
    if (g.dragging) report(e.clientX);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging && g.timer !== undefined) {
      clearTimeout(g.timer);
      report(g.x0);
    }
    gesture.current = null;
  };
  const cancel = () => {
    clearTimeout(gesture.current?.timer);
    gesture.current = null;
  };

  const d = p.sliderDecoration;
  const pw = sliderProgressWidth(shown, min, p.max, width);
  // The box is the hit area; the bar is drawn in its middle, and negative margins give the row back its height.
  const hit = Math.max(d.height, MIN_TARGET);
  const inset = (hit - d.height) / 2;
  return (
    <div
      ref={box}
      data-testid={p.testId}
      role="slider"
      tabIndex={0}
      aria-label={p.label}
      aria-valuemin={min}
      aria-valuemax={p.max}
      aria-valuenow={shown}
      aria-valuetext={p.valueText?.(shown)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: '100%', height: hit, margin: `${-inset}px 0`, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', left: 0, top: inset, width: '100%', height: d.height, borderRadius: d.radius, background: d.trackColor }} />
      <div style={{ position: 'absolute', left: 0, top: inset, width: pw, height: d.height, borderRadius: d.radius, background: d.progressColor }} />
      {d.isShowThumb && (
        <div
          style={{
            position: 'absolute',
            left: sliderThumbLeft(pw),
            top: inset + d.height / 2 - d.thumbHeight / 2,
            width: d.thumbWidth,
            height: d.thumbHeight,
            borderRadius: d.radius,
            background: '#fff',
          }}
        />
      )}
    </div>
  );
}
