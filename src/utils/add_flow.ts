import { showHudError } from './hud';

/** Presets of the add flow: the key id of a space as text, the id of a label type. */
export interface AddFlowOptions {
  spaceId?: string | null;
  typeId?: number | null;
}

type Opener = (opts: AddFlowOptions) => Promise<void>;

// The flow runs through page-floor dialogs, so the app installs it at start.
let opener: Opener | null = null;

/** Installs the add flow that `globalAddItem` runs. */
export function installAddFlow(open: Opener): void {
  opener = open;
}

/**
 * The app-wide way to add goods: asks how (the quick-add menu) and runs the chosen road. A preset
 * that is given locks its field in the dialogs. Completes when the road has ended.
 */
export async function globalAddItem(opts: AddFlowOptions = {}): Promise<void> {
  if (!opener) return;
  try {
    await opener(opts);
  } catch (e) {
    showHudError(e);
  }
}
