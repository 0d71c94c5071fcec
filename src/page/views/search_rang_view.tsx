/*
 * Edits a from/to range in two fields that are either typed into or filled from a date picker.
 * Both ways end in `set`, which writes the value into the range object, redraws, and hands that
 * same object to the owner. Refs hold the range and the field texts between renders, and the `own`
 * flag tells a redraw started here from a render by the owner, which brings its range again.
 */
import { useReducer, useRef, type CSSProperties } from 'react';
import { MyBoxSearchRang } from '../../bean/my_box_search_rang';
import { argb, MyTextField, type InputFormatter, type KeyboardType } from '../../utils/my_text';
import { dp, endEdit, px, sp } from '../../utils/size';
import { DatePicker } from '../../utils/date_picker/date_picker';
import { formatYmd, parseYmd } from '../../utils/date_util';
import { pressable } from '../../utils/pressable';

export interface SearchRangViewProps {
  /** Width of the whole view in CSS pixels. */
  width: number;
  title: string;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
  fromHint?: string;
  toHint?: string;
  /** True: typed fields; false: a tap picks a date. */
  canInput: boolean;
  /**
   * Receives the edited object itself, not a copy; with a null `rang` this is how the owner gets
   * hold of the range.
   */
  onChanged: (rang: MyBoxSearchRang) => void;
  /** The range edited in place; null starts from an empty one on every owner render. */
  rang: MyBoxSearchRang | null;
  testId?: string;
}

type Side = 'from' | 'to';

/** A titled from/to pair of fields editing one range, typed or dated. */
export function SearchRangView(p: SearchRangViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const own = useRef(false);
  const range = useRef<MyBoxSearchRang>(null);
  const texts = useRef<Record<Side, string>>({ from: '', to: '' });

  // The owner's render brings its range; a redraw of our own keeps the one being edited.
  if (!own.current || !range.current) range.current = p.rang ?? new MyBoxSearchRang();
  // Cleared on each render, so the flag covers a single redraw and the next owner render takes
  // `rang` again.
  own.current = false;
  const rang = range.current;
  for (const side of ['to', 'from'] as const) {
    // Compared with the text trimmed: a range holding "12" leaves a typed "12 " in its field,
    // while "15" replaces it. A missing value counts as empty.
    if ((rang[side] ?? '') !== texts.current[side].trim()) texts.current[side] = rang[side] ?? '';
  }

  const set = (side: Side, value: string) => {
    rang[side] = value;
    texts.current[side] = value;
    // Must be set before the redraw renders, or a null `rang` would be replaced by a new empty
    // range and the edit lost.
    own.current = true;
    redraw();
    p.onChanged(rang);
  };

  const pick = async (side: Side) => {
    endEdit();
    const current = parseYmd(rang[side]);
    // Months count from zero, so the limits are 1 January 2000 and 1 January 2030.
    await DatePicker.showDatePicker((d) => set(side, formatYmd(d)), {
      minTime: new Date(2000, 0, 1),
      maxTime: new Date(2030, 0, 1),
      currentTime: current,
    });
  };

  const id = p.testId ?? 'search-rang';
  const box: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: dp(32),
    boxSizing: 'border-box',
    border: `${px()}px solid ${argb(0x33000000)}`,
    borderRadius: dp(5),
    display: 'flex',
    alignItems: 'center',
    cursor: p.canInput ? 'text' : 'pointer',
  };
  // In date mode the inner field ignores the pointer, so a tap lands on the box and opens the
  // picker. The box's label joins title, side and the current text, or the hint when there is no
  // text.
  const field = (side: Side, hint?: string) => (
    <div style={box} data-testid={`${id}-${side}`} {...(p.canInput ? {} : pressable(`${p.title}${side === 'from' ? '起' : '止'} ${texts.current[side] || hint || ''}`.trim()))} onClick={p.canInput ? undefined : () => void pick(side)}>
      <div style={{ flex: 1, minWidth: 0, pointerEvents: p.canInput ? 'auto' : 'none' }}>
        <MyTextField
          value={texts.current[side]}
          onChanged={(t) => set(side, t)}
          hintText={hint}
          label={`${p.title}${side === 'from' ? '起' : '止'}`}
          keyboardType={p.keyboardType}
          formatters={p.inputFormatters}
          enabled={p.canInput}
          align="center"
          testId={`${id}-${side}-field`}
        />
      </div>
    </div>
  );
  return (
    <div style={{ width: p.width, background: '#fff' }}>
      <div style={{ height: dp(24) }} />
      <div style={{ fontSize: sp(16), color: '#000', fontWeight: 600 }}>{p.title}</div>
      <div style={{ height: dp(10) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {field('from', p.fromHint)}
        <span style={{ width: dp(20), flex: 'none' }} />
        <span style={{ fontSize: sp(14), color: argb(0xff333333), fontWeight: 600 }}>-</span>
        <span style={{ width: dp(20), flex: 'none' }} />
        {field('to', p.toHint)}
      </div>
    </div>
  );
}
