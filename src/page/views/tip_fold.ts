/** The app-wide tip-card state (held by the tab shell's logic object). */
export interface TipFoldState {
  readonly helpCloseList: string[];
  showHelp: boolean;
}

/** The stored list of folded plate types. */
export interface TipFoldPrefs {
  readonly helpCloseList: string[];
  setHelpCloseList(list: string[]): void;
}

export interface TipPlate {
  plateTip?: string | null;
  plateType?: string | null;
}

export function isTipShown(plate: TipPlate | null | undefined, state: TipFoldState): boolean {
  return !!plate && typeof plate.plateTip === 'string' && plate.plateTip !== '' && state.showHelp;
}

export function isTipFolded(plate: TipPlate, state: TipFoldState): boolean {
  return state.helpCloseList.includes(plate.plateType ?? '');
}

/** Folds or unfolds a plate type's tip in the preference and then in the shared state. */
export function toggleTipFold(plate: TipPlate, state: TipFoldState, prefs: TipFoldPrefs): void {
  const type = plate.plateType ?? '';
  const stored = [...(prefs.helpCloseList ?? [])];
  if (state.helpCloseList.includes(type)) {
    const i = stored.indexOf(type);
    if (i >= 0) stored.splice(i, 1);
  } else {
    stored.push(type);
  }
  prefs.setHelpCloseList(stored);
  // In place, so an observable list tells its observers.
  state.helpCloseList.splice(0, state.helpCloseList.length, ...stored);
}
