import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { hudState } from '../utils/hud';

const marks = { info: informationCircleOutline, success: checkmarkCircleOutline, error: alertCircleOutline };

/** The progress HUD: dark box in the middle; a clear mask blocks touches while it shows. */
export const HudView = observer(function HudView() {
  const s = hudState.get();
  if (!s) return null;
  return (
    <div className="th-hud-mask" data-testid="hud">
      <div className="th-hud" role="status" data-kind={s.kind}>
        {s.kind === 'busy' ? (
          <IonSpinner name="crescent" color="light" />
        ) : (
          <IonIcon className="th-hud-mark" icon={marks[s.kind]} />
        )}
        {s.text && <div className="th-hud-text">{s.text}</div>}
      </div>
    </div>
  );
});
