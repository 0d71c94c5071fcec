import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { SvgIcon } from '../../utils/asset_icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { findLogic } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { dp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { TabParentLogic } from '../tab_parent_logic';
import { isTipFolded, isTipShown, toggleTipFold, type TipFoldPrefs, type TipFoldState } from './tip_fold';

export interface MessageViewProps {
  plate: PageConfigNavigationPlates | null | undefined;
  /** Outer margins of the card (CSS margin). */
  margin?: CSSProperties['margin'];
  /** The shared tip state; the tab shell's logic object when not given. */
  state?: TipFoldState;
  /** The stored fold list; the preferences when not given. */
  prefs?: TipFoldPrefs;
  testId?: string;
}

const spPrefs: TipFoldPrefs = {
  get helpCloseList() {
    return SP.helpCloseList;
  },
  setHelpCloseList: (list) => void SP.setHelpCloseList(list),
};

/** The plate's tip card under "提示"; the header folds the text for every card of the plate type. */
export const MessageView = observer(function MessageView(p: MessageViewProps) {
  const state = p.state ?? findLogic(TabParentLogic);
  if (!state || !p.plate || !isTipShown(p.plate, state)) return null;
  const plate = p.plate;
  const folded = isTipFolded(plate, state);
  const id = p.testId ?? 'message-view';
  return (
    <div
      data-testid={id}
      className="th-tip"
      style={{ margin: p.margin }}
    >
      <div
        {...pressable()}
        aria-expanded={!folded}
        data-testid={`${id}-header`}
        onClick={() => runInAction(() => toggleTipFold(plate, state, p.prefs ?? spPrefs))}
        className="th-tip-header"
      >
        <span className="th-tip-title">提示</span>
        <SvgIcon icon={folded ? chevronDown : chevronUp} size={dp(20)} color="#000" />
      </div>
      {!folded && (
        <div
          data-testid={`${id}-text`}
          className="th-tip-text"
        >
          {plate.plateTip}
        </div>
      )}
    </div>
  );
});
