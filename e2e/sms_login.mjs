// Logging in through the SMS code dialog of the stand-in server: an inbox for the codes it sends
// and the clock it reads, so each login may ask for a new code.
//
//   const inbox = smsInbox('13900139000');
//   appTest('…', async ({ page }) => { await inbox.login(page); }, { server: { services: inbox.services } });
//   const code = inbox.expectCode(); /* send it by hand */ await code;
import { expectVisible, topDialog, visiblePage } from './harness.mjs';

/** The inbox of one phone number: `services` for startServer, `login(page)` through the login dialog. */
export function smsInbox(phone) {
  /** Codes the stand-in server sent, by number, newest last. */
  const codes = new Map();
  let codeWaiters = [];
  const sms = {
    send(m) {
      codes.set(m.phone, [...(codes.get(m.phone) ?? []), m.code]);
      for (const w of codeWaiters) w();
      codeWaiters = [];
    },
  };
  const clock = { t: Date.now() };

  async function nextCode(number, before) {
    while ((codes.get(number) ?? []).length <= before) await new Promise((resolve) => codeWaiters.push(resolve));
    return codes.get(number).at(-1);
  }

  async function login(page) {
    const dialog = topDialog(page).getByTestId('login-center');
    await expectVisible(dialog);
    await dialog.getByTestId('login-phone').fill(phone);
    const before = (codes.get(phone) ?? []).length;
    // The server allows one code a minute per number.
    clock.t += 61_000;
    await dialog.getByTestId('login-code-button').click();
    await dialog.getByTestId('login-code').fill(await nextCode(phone, before));
    await dialog.getByTestId('login-agree').locator('[data-icon]').first().click();
    await dialog.getByTestId('login-big-button').click();
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
  }

  /** The code the number is sent next (the clock moved past the once-a-minute limit first). */
  function expectCode(number = phone) {
    const before = (codes.get(number) ?? []).length;
    clock.t += 61_000;
    return nextCode(number, before);
  }

  return { services: { sms, now: () => clock.t }, login, expectCode };
}
