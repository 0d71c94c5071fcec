import { observer } from 'mobx-react-lite';
import type { HudKind } from '../utils/hud';
import { hudState } from '../utils/hud';
import { IonSpinnerElement } from '../utils/ionic_elements';

/** The HUD's own marks (outlined circle with a tick, an "i" or a "!"), drawn inline: the HUD is on every screen. */
const markPaths: Record<Exclude<HudKind, 'busy'>, string> = {
  success: 'M7.5 12.5l3 3 6-7',
  info: 'M12 11v6M12 7.2v.1',
  error: 'M12 7v6.5M12 16.8v.1',
};

function HudMark({ kind }: { kind: Exclude<HudKind, 'busy'> }) {
  return (
    <svg className="th-hud-mark" viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" />
      <path d={markPaths[kind]} />
    </svg>
  );
}

/**
 * The progress HUD: dark box in the middle; a clear mask blocks touches while it shows. Screen
 * readers hear each message through one live region that stays mounted (a region mounted with its
 * text already in it is skipped by some), so the box itself is hidden from them.
 */
export const HudView = observer(function HudView() {
  const s = hudState.get();
  return (
    <>
      <div role="status" data-testid="hud-live" className="th-visually-hidden">
        {s?.text ?? ''}
      </div>
      {s && (
        <div className="th-hud-mask" data-testid="hud">
          <div className="th-hud" aria-hidden="true" data-kind={s.kind}>
            {s.kind === 'busy' ? <IonSpinnerElement name="crescent" color="light" /> : <HudMark kind={s.kind} />}
            {s.text && <div className="th-hud-text">{s.text}</div>}
          </div>
        </div>
      )}
    </>
  );
});
