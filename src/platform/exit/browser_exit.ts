import { observable, runInAction } from 'mobx';
import type { ExitPlatform } from './exit_platform';

/** The browser build cannot close its tab: the root view shows an "ended" screen instead. */
export const exitState = observable({ exited: false });

const GUARD = 'tidyhold-back';

/**
 * Browser back: one guard history entry is kept above the app's entry; each back press pops it,
 * is reported as one system back press, and the guard is pushed again.
 */
export const browserExit: ExitPlatform = {
  exit() {
    runInAction(() => {
      exitState.exited = true;
    });
  },
  onBackButton(handler) {
    if (typeof window === 'undefined') return () => {};
    const arm = () => {
      if ((history.state as { [GUARD]?: boolean } | null)?.[GUARD]) return;
      history.pushState({ [GUARD]: true }, '');
    };
    const onPop = () => {
      if (exitState.exited) return;
      arm();
      handler();
    };
    arm();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
