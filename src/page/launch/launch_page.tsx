/*
 * Draws the launch logic's observable state and passes it mount and back presses; the logic itself
 * does the navigating, so no next screen is chosen here.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { useBackHandler } from '../../app/route_context';
import type { PageProps } from '../../app/page_props';
import { LoadFailedView } from '../../app/load_boundary';
import { SloganIcon } from '../../utils/brand_icons';
import { dp } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { defaultLaunchDeps } from './launch_deps';
import { LaunchLogic } from './launch_logic';

/** First screen of every start: the slogan while the start-up road runs (on a logged-in start, once it has waited a moment). */
export const LaunchPage = observer(function LaunchPage({ arg }: PageProps<boolean | null | undefined>) {
  // Only a literal true marks a restart; null or undefined gives an ordinary start.
  const logic = useLogic(LaunchLogic, () => new LaunchLogic(defaultLaunchDeps(), arg === true));
  // A second effect run does nothing, because start() returns early once started.
  useEffect(() => logic.start(), [logic]);
  useBackHandler(
    useCallback(() => {
      // Presses at 5000 and 6500 ms are 1500 apart, under 2000, so the second exits.
      logic.onBack();
      return true;
    }, [logic]),
  );
  // A pending retry takes precedence over the slogan; with neither, the page stays plain white.
  return (
    <div
      data-testid={logic.accepted ? 'launch-ready' : 'launch-page'}
      style={{ height: '100%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', animation: logic.sloganShown ? 'th-fade-in 200ms' : undefined }}
    >
      {logic.loadRetry ? <LoadFailedView onRetry={logic.loadRetry} /> : logic.sloganShown ? <SloganIcon size={dp(228)} alt="Tidyhold" /> : null}
    </div>
  );
});
