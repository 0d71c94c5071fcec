/*
 * Draws a list of choices as a grid of toggle buttons, generic over the type of their keys. It
 * holds no selection of its own: a tap hands the chip's key to the caller, and the look changes
 * once the caller passes chips with new selected flags.
 */
import { dp, sp } from '../../utils/size';

export interface Chip<K> {
  /**
   * Turned into text for the test id and the React key; the React key also carries the index, so
   * chips with equal keys stay distinct.
   */
  key: K;
  name: string;
  selected: boolean;
}

export interface ChipGridProps<K> {
  chips: Chip<K>[];
  /** Columns of the grid. */
  columns: number;
  /** Width over height of one chip. */
  ratio: number;
  /**
   * Called for a chip that is already selected too, so the caller decides whether that clears it.
   */
  onTap: (key: K) => void;
  testId?: string;
}

const ACCENT = '#C89125';

/** Selection chips in a fixed number of columns; one centred line each, cut with an ellipsis. */
export function ChipGrid<K>(p: ChipGridProps<K>) {
  const gap = dp(14);
  const id = p.testId ?? 'chip';
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${p.columns}, minmax(0, 1fr))`, gap }} data-testid={`${id}-grid`}>
      {p.chips.map((c, i) => (
        <button
          key={`${String(c.key)}-${i}`}
          type="button"
          data-testid={`${id}-${String(c.key)}`}
          aria-pressed={c.selected}
          title={c.name}
          onClick={() => p.onTap(c.key)}
          style={{
            aspectRatio: String(p.ratio),
            minWidth: 0,
            padding: `0 ${dp(4)}px`,
            borderRadius: dp(4),
            border: c.selected ? `1px solid ${ACCENT}` : '1px solid rgba(0, 0, 0, 0.2)',
            background: c.selected ? ACCENT : '#ffffff',
            color: c.selected ? '#ffffff' : '#000000',
            fontSize: sp(13),
            fontFamily: 'inherit',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {c.name}
        </button>
      ))}
    </div>
  );
}
