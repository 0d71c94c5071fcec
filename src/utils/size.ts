/** Design units of a 375-unit-wide screen, turned into CSS pixels. */
let scale = 1;
let density = 3;
/** Bottom inset of the safe area (home indicator), CSS pixels. */
let safeBottom = 0;

/** Sets the scale from the window (or the given size): min(width, height) / 375. */
export function setGlobalScale(
  size: { width: number; height: number; pixelRatio: number } = currentWindow(),
): void {
  const m = Math.min(size.width, size.height);
  scale = m > 0 ? m / 375 : 1;
  density = size.pixelRatio > 0 ? size.pixelRatio : 3;
  safeBottom = readSafeAreaBottom();
}

let insetProbe: HTMLElement | undefined;

// The safe-area inset is a CSS value only; a hidden probe of that height measures it.
function readSafeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(insetProbe);
  }
  return insetProbe.getBoundingClientRect().height || 0;
}

function currentWindow() {
  if (typeof window === 'undefined') return { width: 0, height: 0, pixelRatio: 0 };
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 0 };
}

export function globalScale(): number {
  return scale;
}

/** Font size of n design units. */
export function sp(n: number): number {
  return n * scale;
}

/** Length of v design units. */
export function dp(v: number): number {
  return v * scale;
}

/** One physical pixel, scaled (a hairline). */
export function px(): number {
  return scale / density;
}

/** Hides the keyboard: removes the focus from the focused field. */
export function endEdit(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  // Only a text field holds the keyboard: a button keeps focus, so the dialog it opens gives it back.
  if (el && el !== document.body && takesKeyboard(el) && typeof el.blur === 'function') el.blur();
}

const NO_KEYBOARD = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit']);

function takesKeyboard(el: HTMLElement): boolean {
  if (el instanceof HTMLInputElement) return !NO_KEYBOARD.has(el.type);
  return el instanceof HTMLTextAreaElement || el.isContentEditable || el.tagName === 'ION-INPUT' || el.tagName === 'ION-TEXTAREA';
}

/**
 * Focuses a field that was asked to take the keyboard a moment after it opened, unless the user
 * has already put the caret in another field of the same page or dialog meanwhile (their typing
 * must not jump fields). A field left focused on a screen below does not hold the caret back.
 */
export function focusUnlessEditing(el: HTMLInputElement | HTMLTextAreaElement | null | undefined): void {
  if (!el || typeof document === 'undefined') return;
  const active = document.activeElement;
  const host = (n: Element) => n.closest('.th-dialog, .th-page');
  const editing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  if (editing && active !== el && host(active) === host(el)) return;
  el.focus();
}

/** Distance of floating buttons from the bottom edge (safe area included); less by 50 inside the tab shell. */
export function spaceBottom(inTabShell: boolean, safeAreaBottom = safeBottom): number {
  return safeAreaBottom + 50 + 70 * scale - (inTabShell ? 50 : 0);
}
