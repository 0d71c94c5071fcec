/*
 * Draws a number stepper and a unit chip whose values the owner reads and resets through
 * controllers instead of props. On render a view attaches hooks to its controller; the hooks read
 * refs, which are written before the state, so a getter called right after a change already gives
 * the new value. User edits go on to `onChanged`, while resets change the same state silently. The
 * stepper creates a private controller for its chip and passes the unit calls of its own
 * controller through to it.
 */
import { useContext, useRef, useState, type CSSProperties } from 'react';
import { dp, px, sp } from '../size';
import { pressable } from '../pressable';
import { argb, FieldLabel } from '../my_text';
import { AssetIcon } from '../icons';
import { hitArea } from '../tap_target';
import {
  canStepDown,
  canStepUp,
  filterStepperInput,
  nextPeriodKey,
  NumberPeriodController,
  parseStepperNumber,
  periodLabel,
  PeriodController,
} from './view_controllers';

export interface PeriodViewProps {
  /** Unit keys in cycling order. */
  keys: readonly string[];
  /**
   * Serves one view at a time: attaching replaces the hooks, so a second view on the same
   * controller would take it over.
   */
  controller: PeriodController;
  testId?: string;
  /** Told of the user's taps that change the unit (not of resets). */
  onChanged?: (key: string) => void;
}

/** The unit chip: shows the current unit, a tap moves to the next one. */
export function PeriodView({ keys, controller, testId, onChanged }: PeriodViewProps) {
  // Read on the first render only; later changes of `keys` leave the current unit alone. An empty
  // list gives an empty unit, which taps cannot change.
  const [current, setCurrent] = useState<string>(() => keys[0] ?? '');
  const latest = useRef(current);
  latest.current = current;
  controller.attach({
    type: () => latest.current,
    // The key is not checked against `keys`. One outside the list is shown, and taps then leave it
    // in place, because the next unit is looked up by position.
    reset: (key) => {
      latest.current = key;
      setCurrent(key);
    },
  });
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    background: '#fff',
    border: `${px()}px solid ${argb(0x33000000)}`,
    borderRadius: dp(5),
    padding: `${dp(4)}px ${dp(10)}px`,
    fontSize: sp(14),
    color: argb(0x99000000),
    minWidth: dp(20),
    textAlign: 'center',
    cursor: 'pointer',
    userSelect: 'none',
    lineHeight: 1.3,
  };
  return (
    <div
      {...pressable()}
      data-testid={testId}
      style={style}
      onClick={() => {
        // Wraps at the end: with two keys, index 1 leads to (1 + 1) % 2 = 0. A list of one key
        // leads back to itself, which counts as no change and tells nobody.
        const next = nextPeriodKey(keys, latest.current);
        if (next !== latest.current) {
          latest.current = next;
          setCurrent(next);
          onChanged?.(next);
        }
      }}
    >
      {periodLabel(current)}
    </div>
  );
}

export interface NumberPeriodViewProps {
  /** The number the field starts with. */
  number?: number;
  keys: readonly string[];
  controller: NumberPeriodController;
  min?: number;
  max?: number;
  enabled?: boolean;
  testId?: string;
  /** Told of the user's edits of the number or the unit (not of resets). */
  onChanged?: () => void;
}

/** Minus, a digits-only number field and plus, followed by the unit chip. */
export function NumberPeriodView(p: NumberPeriodViewProps) {
  const min = p.min ?? 0;
  const max = p.max ?? 10000;
  const [text, setText] = useState(() => String(p.number ?? 0));
  const label = useContext(FieldLabel);
  const textRef = useRef(text);
  textRef.current = text;
  const period = useRef<PeriodController>(null);
  // Created once and kept in the ref, so the chip and the hooks below share one controller across
  // renders.
  period.current ??= new PeriodController();
  const periodCtrl = period.current;

  // Used directly by resets, which must not report an edit. The ref is set first, so an owner that
  // reads the number inside `onChanged` gets the new text and not the last rendered one.
  const write = (t: string) => {
    textRef.current = t;
    setText(t);
  };
  const edit = (t: string) => {
    write(t);
    p.onChanged?.();
  };
  p.controller.attach({
    // Null for an empty field, so the owner can tell "nothing entered" from 0.
    number: () => parseStepperNumber(textRef.current),
    resetNumber: (n) => write(String(n)),
    type: () => periodCtrl.type,
    resetType: (key) => periodCtrl.reset(key),
  });

  // For the buttons an empty field counts as 0: with the default bounds minus is off, and plus
  // writes "1".
  const n = parseStepperNumber(text) ?? 0;
  const down = canStepDown(n, min);
  const up = canStepUp(n, max);
  const id = p.testId ?? 'number-period';
  // Marked with `aria-disabled` and not `disabled`, so the button can still take focus at a bound;
  // the check in `onClick` is what stops the tap.
  const button = (enabled: boolean, label: string, onTap: () => void, which: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={`${id}-${which}`}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      style={{ flex: 'none', border: 'none', background: 'none', display: 'flex', cursor: enabled ? 'pointer' : 'default', ...hitArea(dp(20), dp(20)) }}
    >
      <span style={{ width: dp(20), height: dp(20), borderRadius: dp(6), background: argb(0x1f000000), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetIcon name={`assets/number_${which === 'plus' ? 'add' : 'sub'}_${enabled ? 'y' : 'n'}.png`} size={dp(16)} />
      </span>
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid={id}>
      {button(down, '减少', () => edit(String(n - 1)), 'minus')}
      <input
        data-testid={`${id}-field`}
        aria-label={label}
        value={text}
        disabled={p.enabled === false}
        inputMode="numeric"
        placeholder="请输入(选填)"
        onChange={(e) => edit(filterStepperInput(e.target.value))}
        style={{
          width: dp(40),
          border: 'none',
          outline: 'none',
          padding: 0,
          textAlign: 'center',
          fontSize: sp(14),
          background: 'transparent',
          color: argb(0xff333333),
        }}
      />
      {button(up, '增加', () => edit(String(n + 1)), 'plus')}
      <span style={{ display: 'inline-block', width: dp(10) }} />
      <PeriodView keys={p.keys} controller={periodCtrl} testId={`${id}-unit`} onChanged={() => p.onChanged?.()} />
    </div>
  );
}
