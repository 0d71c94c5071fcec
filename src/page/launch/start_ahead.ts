import { Api, SP } from '../../utils/sp';
import { launchStartPaths, requestAhead, shellPathsFor } from '../../utils/start_prefetch';
import { expectedStartPlate } from '../home/expected_start_plate';
import { tabShellRoutePage } from '../tab_shell_route';

/**
 * Right after the preferences are read, before the first screen is drawn: a logged-in start of a
 * release build (whose server address is fixed) fetches the tab shell's code and sends the launch
 * page's requests and the tab shell's first ones, none of which reads another's reply; each screen
 * takes its replies when it gets there. The switches go ahead only with a stored channel, so their
 * "channelData" header is the one the launch page sends. Debug builds wait for the launch page's
 * address prompt, after which it sends the shell's requests itself.
 */
export function startAhead(): void {
  if (Api.isDebug || !SP.hasAccept || SP.sessionData === '' || SP.url === '') return;
  void tabShellRoutePage.preload().catch(() => undefined);
  requestAhead([...launchStartPaths, ...(SP.channelCode !== '' ? ['/users/getOptions'] : []), ...shellPathsFor(expectedStartPlate())]);
}
