/*
 * Shows a panel of selectable chips under an anchor and reports the selected models to the owner.
 * The selection lives in the model objects the owner passes in, so a tap changes those objects and
 * the panel is then redrawn from them. Without buttons a tap closes the panel and reports at once;
 * with buttons, taps only mark chips and the confirm button reports. One `PopupMenuController`
 * carries opening, closing and redrawing between this view and `PopupMenu`.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { dp, px, sp } from '../../utils/size';
import { argb } from '../../utils/my_text';
import { PopupMenu } from './popup_menu';
import {
  clearPopModels,
  NormalPopModel,
  POP_DIRECT_LIMIT,
  PopupMenuController,
  selectedPopModels,
  startCall,
  tapPopModel,
} from './view_controllers';

export interface NormalPopViewProps<V = unknown> {
  /**
   * Taps change these objects in place, so marks last as long as the owner keeps the same objects.
   */
  models: NormalPopModel<V>[];
  isMulti?: boolean;
  /** Adds "清空" and "确定"; chip taps then keep the panel open. */
  showButtons?: boolean;
  /**
   * Called after the panel has closed, by a chip tap or by the confirm button. Closing with Escape
   * or a touch outside does not call it.
   */
  onSelect: (selected: NormalPopModel<V>[]) => void;
  /** The anchor view. */
  children: ReactNode;
  /** Receives the panel's controller 300 ms after the view first appears. */
  onController?: (c: PopupMenuController) => void;
  testId?: string;
  /** Names the anchor when it is not a control itself (see PopupMenu). */
  label?: string;
  /** The anchor fills its line (see PopupMenu). */
  block?: boolean;
}

/** A panel of chips anchored to its child; single or multiple choice. */
export function NormalPopView<V>(p: NormalPopViewProps<V>) {
  const ctrl = useRef<PopupMenuController>(null);
  ctrl.current ??= new PopupMenuController();
  const controller = ctrl.current;
  const onControllerRef = useRef(p.onController);
  // The effect below depends on the controller alone and reads the newest callback from this ref.
  // Were the callback itself a dependency, an inline function would start the delay again on each
  // render.
  onControllerRef.current = p.onController;

  useEffect(() => startCall(controller, (c) => onControllerRef.current?.(c)), [controller]);

  const id = p.testId ?? 'normal-pop';
  // Reached only from inside the open panel, so the toggle closes it. Focus is back on the anchor
  // before `onSelect` runs.
  const finish = () => {
    controller.toggleMenu();
    p.onSelect(selectedPopModels(p.models));
  };
  // Redraws the open panel; it stays open, and focus stays on the chip.
  const keepOpen = () => controller.showMenu();
  const tap = (m: NormalPopModel<V>) => {
    // The mark must change first: `finish` reads the selection from the models, and `keepOpen`
    // draws the chips from them.
    tapPopModel(p.models, m, !!p.isMulti);
    if (p.showButtons) keepOpen();
    else finish();
  };

  const button = (label: string, bg: number, fg: number, onClick: () => void, which: string) => (
    <button
      type="button"
      data-testid={`${id}-${which}`}
      onClick={onClick}
      style={{
        flex: 1,
        height: dp(32),
        border: 'none',
        borderRadius: dp(20),
        background: argb(bg),
        color: argb(fg),
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  // A list of exactly `POP_DIRECT_LIMIT` models is still laid out directly; one more puts the
  // chips in a scroller of fixed height.
  return (
    <PopupMenu
      controller={controller}
      testId={id}
      label={p.label}
      block={p.block}
      menu={() => (
        <div
          style={{
            width: dp(356),
            maxWidth: '100%',
            boxSizing: 'border-box',
            background: '#fff',
            borderRadius: dp(10),
            padding: `${dp(24)}px ${dp(42)}px`,
          }}
        >
          {p.models.length > POP_DIRECT_LIMIT ? (
            <SubScrollerView models={p.models} onTap={tap} testId={id} />
          ) : (
            <ChipWrap models={p.models} onTap={tap} testId={id} />
          )}
          {p.showButtons && (
            <div style={{ display: 'flex', marginTop: dp(20), gap: dp(30) }}>
              {button('清空', 0xfff0f0f0, 0xff333333, () => {
                // Clearing reports nothing by itself; the owner hears of it once the confirm
                // button is tapped.
                clearPopModels(p.models);
                keepOpen();
              }, 'clear')}
              {button('确定', 0xffc89125, 0xffffffff, finish, 'confirm')}
            </div>
          )}
        </div>
      )}
    >
      {p.children}
    </PopupMenu>
  );
}

interface ChipsProps<V> {
  models: NormalPopModel<V>[];
  onTap: (m: NormalPopModel<V>) => void;
  testId: string;
}

/**
 * Two chips fit on a line at full panel width: 356 less 2 × 42 of padding leaves 272, and 115 + 30
 * + 115 takes 260, while a third chip would need 405. The spare 12 widens the gap. Chips are keyed
 * by position.
 */
function ChipWrap<V>({ models, onTap, testId }: ChipsProps<V>) {
  return (
    <div
      data-testid={`${testId}-chips`}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: dp(30), rowGap: dp(17) }}
    >
      {models.map((m, i) => (
        <Chip key={i} model={m} onTap={() => onTap(m)} testId={`${testId}-chip-${i}`} />
      ))}
    </div>
  );
}

/** The scrolling chip area of a long list; it redraws itself after each tap. */
function SubScrollerView<V>(p: ChipsProps<V>) {
  // The count is never read; a new number is just what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div data-testid={`${p.testId}-scroller`} style={{ height: dp(300), overflowY: 'auto' }}>
      <ChipWrap
        models={p.models}
        testId={p.testId}
        onTap={(m) => {
          p.onTap(m);
          redraw();
        }}
      />
    </div>
  );
}

/**
 * `PopupMenu` finds chips by their role for the arrow keys, and by `aria-checked` to focus the
 * first selected one on opening, so both attributes must stay on this element.
 */
function Chip({ model, onTap, testId }: { model: NormalPopModel<unknown>; onTap: () => void; testId: string }) {
  const style: CSSProperties = {
    width: dp(115),
    height: dp(32),
    boxSizing: 'border-box',
    background: '#fff',
    border: `${px()}px solid ${argb(0x33000000)}`,
    borderRadius: dp(5),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(14),
    color: argb(model.selected ? 0xffc89125 : 0xff333333),
    cursor: 'pointer',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  };
  return (
    <div role="menuitemcheckbox" tabIndex={0} aria-checked={model.selected} data-testid={testId} style={style} onClick={onTap}>
      {model.name}
    </div>
  );
}
