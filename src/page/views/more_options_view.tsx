/*
 * Draws an icon that opens a popup list of actions and hands the tapped action's model to the
 * owner. One controller links the two halves: `PopupMenu` opens and closes the panel through it,
 * and a row uses it to close the panel before reporting. No choice is remembered between openings.
 */
import { useRef } from 'react';
import { dp, sp } from '../../utils/size';
import { argb } from '../../utils/my_text';
import { AssetIcon } from '../../utils/icons';
import { PopupMenu } from './popup_menu';
import { MoreOptionModel, PopupMenuController } from './view_controllers';

export interface MoreOptionsViewProps {
  /**
   * Each model's `index` must be unique in the list, since it serves as the row's React key and
   * ends its test id.
   */
  models: readonly MoreOptionModel[];
  onSelect: (model: MoreOptionModel) => void;
  testId?: string;
}

/** The "more" icon opening a list of actions; a row tap closes the list and reports the row. */
export function MoreOptionsView({ models, onSelect, testId }: MoreOptionsViewProps) {
  const ctrl = useRef<PopupMenuController>(null);
  // Made on the first render and then kept; a new controller on each render would lose the open
  // state and make `PopupMenu` subscribe again.
  ctrl.current ??= new PopupMenuController();
  const controller = ctrl.current;
  const id = testId ?? 'more-options';
  return (
    <PopupMenu
      controller={controller}
      testId={id}
      label="更多"
      menu={() => (
        <div
          style={{
            background: '#fff',
            borderRadius: dp(10),
            boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
            padding: `${dp(12)}px ${dp(16)}px ${dp(2)}px`,
          }}
        >
          {models.map((m) => (
            <div
              key={m.index}
              role="menuitem"
              tabIndex={0}
              data-testid={`${id}-row-${m.index}`}
              onClick={() => {
                // Closing comes first so that `PopupMenu` puts focus back on the anchor before the
                // action runs; a dialog opened by the action then finds the anchor focused. Enter
                // and Space arrive here too, as `PopupMenu` turns them into a click on the row.
                controller.toggleMenu();
                onSelect(m);
              }}
              style={{ display: 'flex', alignItems: 'center', marginBottom: dp(10), cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              <AssetIcon name={m.icon} size={dp(24)} />
              <span style={{ display: 'inline-block', width: dp(12) }} />
              <span style={{ fontSize: sp(14), color: argb(0xcc000000), fontWeight: 600 }}>{m.name}</span>
            </div>
          ))}
        </div>
      )}
    >
      <AssetIcon name="assets/v2_1/icon_more.png" size={dp(24)} />
    </PopupMenu>
  );
}
