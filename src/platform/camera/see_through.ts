/**
 * Native camera previews are drawn behind the web view. While one is shown, the page's own
 * backgrounds are made transparent; the camera screens mark their controls to stay visible.
 */
const CLASS = 'th-see-through';
let styled = false;
let users = 0;

function ensureStyle(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `html.${CLASS}, html.${CLASS} body, html.${CLASS} ion-app, html.${CLASS} .ion-page,
html.${CLASS} ion-content, html.${CLASS} .th-dialog, html.${CLASS} .th-see-through-clear { background: transparent !important; --background: transparent !important; }`;
  document.head.appendChild(style);
}

export function setSeeThrough(on: boolean): void {
  if (typeof document === 'undefined') return;
  ensureStyle();
  users = Math.max(0, users + (on ? 1 : -1));
  document.documentElement.classList.toggle(CLASS, users > 0);
}
