// A finger on the page through the browser's touch input, as a phone reports it.

/** A one-finger drag `dy` down from (x, y), its moves stamped over `ms`. */
export async function touchDrag(page, x, y, dy, ms, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }], timestamp: t0 + (ms * i) / steps / 1000 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + ms / 1000 });
  await cdp.detach();
}
