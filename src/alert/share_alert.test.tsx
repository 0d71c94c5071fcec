// @vitest-environment jsdom
import { act } from 'react';
import { ScriptedWechat } from '../platform/wechat';
import { ScriptedWebShare } from '../platform/web_share';
import { dialogStage, openDialog } from '../test_support/dialog_stage';
import { showQrCodeShareAlert } from './qrcode_share_alert';
import { showShareAlert } from './share_alert';
import { NO_WECHAT_TEXT, sceneOfShareIndex, shareImageToWechat } from './share_alert_logic';

// The picture of the code itself is checked against a reader in the logic tests.
vi.mock('qrcode', () => ({ toDataURL: async (text: string) => `data:image/png;base64,${text}` }));

const stage = dialogStage();
/**
 * Looks the element up anew and gives null when it is absent, which is also how the tests see that
 * a sheet has closed.
 */
const el = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * act applies the state changes of the click before the next line runs.
 */
const click = (target: Element | null) => act(() => (target as HTMLElement).click());
const backdrop = () => stage.host.querySelector('[data-testid="dialog-backdrop"]')!;

describe('share sheet', () => {
  it('shows "微信" then "朋友圈"', async () => {
    void (await openDialog(() => showShareAlert()));
    expect([...el('share-alert')!.querySelectorAll('[data-testid^="share-tile-"]')].map((t) => t.textContent)).toEqual(['微信', '朋友圈']);
  });

  // The targets are functions because the table is built before any sheet is open; each is looked
  // up only after its sheet is drawn.
  it.each([
    ['"微信"', () => el('share-tile-0'), 0],
    ['"朋友圈"', () => el('share-tile-1'), 1],
    ['"取消"', () => el('share-cancel'), null],
    ['a tap outside', backdrop, null],
  ])('%s answers %s', async (_n, target, want) => {
    // The answer comes inside an object. Awaiting it directly here would wait for the sheet to
    // close, before the click that closes it.
    const { answer } = await openDialog(() => showShareAlert());
    click(target());
    await expect(answer).resolves.toBe(want);
    expect(el('share-alert')).toBeNull();
  });

  it.each([
    [0, 'session'],
    [1, 'timeline'],
    [null, null],
  ])('answer %s maps to the WeChat scene %s', (i, scene) => {
    expect(sceneOfShareIndex(i)).toBe(scene);
  });
});

describe('picture share', () => {
  const png = new Uint8Array([1, 2, 3]);
  // The two switches choose the way a picture can go. Each call makes new fakes and an empty
  // message list, so cases do not mix.
  const setup = (installed: boolean, systemSheet: boolean) => {
    const wechat = new ScriptedWechat();
    wechat.isInstalled = async () => installed;
    const webShare = new ScriptedWebShare();
    webShare.available = systemSheet;
    const info: string[] = [];
    return { wechat, webShare, info, deps: { wechat, webShare, info: (t: string) => void info.push(t) } };
  };

  it('goes to WeChat as a ".jpeg" raw image with itself as the compressed thumbnail', async () => {
    // The system sheet is available too, which shows that WeChat comes first when it is installed.
    const s = setup(true, true);
    await expect(shareImageToWechat(png, 'timeline', s.deps)).resolves.toBe('wechat');
    expect(s.wechat.shares).toEqual([{ image: png, suffix: '.jpeg', thumbnail: png, compressThumbnail: true, scene: 'timeline' }]);
    expect(s.webShare.shared).toEqual([]);
  });

  // Closing the system sheet is the user's own choice and brings no message; only a failure tells
  // the user and counts as 'unavailable'.
  it.each([
    ['the system sheet shares', 'shared' as const, 'system', []],
    ['the user closes the system sheet', 'cancelled' as const, 'cancelled', []],
    ['the system sheet fails', new Error('denied'), 'unavailable', [NO_WECHAT_TEXT]],
  ])('without WeChat: %s', async (_n, answer, outcome, info) => {
    const s = setup(false, true);
    s.webShare.answer = answer;
    await expect(shareImageToWechat(png, 'session', s.deps)).resolves.toBe(outcome);
    // The first index picks the share call, the second the file in it. The type here is PNG, while
    // WeChat is given the '.jpeg' suffix.
    expect(s.webShare.shared[0][0].type).toBe('image/png');
    expect(s.info).toEqual(info);
  });

  it('without WeChat and a system sheet the user is told', async () => {
    const s = setup(false, false);
    await expect(shareImageToWechat(png, 'session', s.deps)).resolves.toBe('unavailable');
    // Neither way of sharing was tried; the message is the only effect.
    expect([s.info, s.wechat.shares, s.webShare.shared]).toEqual([[NO_WECHAT_TEXT], [], []]);
  });
});

describe('QR-code sheet', () => {
  it('shows the code with an empty line for a null name; "取消" closes it', async () => {
    const { answer } = await openDialog(() => showQrCodeShareAlert('tidyhold://?id=7&type=item', null));
    // Waits for the dynamic imports in progress, inside act so that the picture they lead to is
    // drawn before it is read.
    await act(() => vi.dynamicImportSettled());
    // The mocked encoder puts its text straight into the address, so the address shows exactly
    // what was encoded.
    expect(el('qrcode-image')?.getAttribute('src')).toBe('data:image/png;base64,tidyhold://?id=7&type=item');
    expect(el('qrcode-name')!.textContent).toBe('');
    expect([...el('qrcode-actions')!.querySelectorAll('[data-testid^="share-tile-"]')].map((t) => t.textContent)).toEqual(['手机', '微信', '朋友圈']);
    click(el('share-cancel'));
    // This sheet answers undefined, unlike the share sheet, whose cancel answers null.
    await expect(answer).resolves.toBeUndefined();
    expect(el('qrcode-share-alert')).toBeNull();
  });

  it('shows the name under the code; a tap outside closes it', async () => {
    const { answer } = await openDialog(() => showQrCodeShareAlert('tidyhold://?id=8&type=space', '客厅'));
    expect(el('qrcode-name')!.textContent).toBe('客厅');
    // The tap lands on the sheet's own root element, not on the dialog backdrop used for the share
    // sheet.
    click(el('qrcode-share-alert'));
    await expect(answer).resolves.toBeUndefined();
  });
});
