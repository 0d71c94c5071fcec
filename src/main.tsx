import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { setupIonic } from './utils/ionic_elements';
import { MyApp } from './app/my_app';
import { afterRootShown, prepareStart } from './app/start';
import { startAhead } from './page/launch/start_ahead';
import { preloadStartPlate } from './page/home/start_plate';
import { hasRoute, MyRouter } from './router';
import { installAddFlow } from './utils/add_flow';
import { CustomNavigatorObserver } from './utils/custom_navigator_observer';
import { SP } from './utils/sp';
import { setLabelEditorOpener } from './page/space/label_main/label_main_logic';

async function main(): Promise<void> {
  setupIonic({ mode: 'ios', hardwareBackButton: false, swipeBackEnabled: false });
  CustomNavigatorObserver.instance.setRouteTable(hasRoute);
  installAddFlow(async (opts) => (await import('./page/add_flow/add_flow_opener')).openAddFlow(opts));
  setLabelEditorOpener((type) => import('./alert/label_edit/label_edit_alert').then((m) => m.showLabelEditDialog(type)));
  await prepareStart();
  startAhead();
  preloadStartPlate();
  // Browser-test builds only (fixed at build time): the harness reads and sets preferences here.
  if (import.meta.env.VITE_TH_E2E === '1') {
    (globalThis as { __tidyhold?: unknown }).__tidyhold = { SP, navigator: CustomNavigatorObserver.instance, ready: true };
  }
  // The first page is on the stack before the first render, which draws it then, instead of a
  // second render after the root's effects; that render is done here, so the first frame draws it.
  void CustomNavigatorObserver.instance.push('/launchPage');
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp routes={MyRouter} />));
  await afterRootShown();
}

void main();
