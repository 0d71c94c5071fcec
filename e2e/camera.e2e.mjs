// Photo flow and picture dialogs in the browser build: gallery stand-in, camera without a device, rotate, crops, preview save.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { appTest, chromiumPath, screenshot, setPreferences, startServer } from './harness.mjs';
import { sawHud, shown, SLOW, watchHud } from './pictures.mjs';

/**
 * Makes a plain picture in one colour. The tests tell pictures apart by their pixel size, so files
 * used together need different sizes.
 */
const png = (width, height, background = '#c89125') =>
  sharp({ create: { width, height, channels: 3, background } }).png().toBuffer();

/** Waits for the start-up to end at the login (no session), then puts the demonstration page in place of every route. */
async function openDemo(page) {
  // The start-up does its own routing. Waiting for the login first keeps it from replacing the
  // demonstration page afterwards.
  await shown(page.getByTestId('login-center'));
  await page.evaluate(() => {
    // With void and a block body nothing is returned, so evaluate does not wait for whatever the
    // navigator call answers.
    void globalThis.__tidyhold.navigator.pushAndRemove('/debug_camera');
  });
  await shown(page.getByTestId('camera-demo'));
}

/**
 * The demonstration page writes each answer as JSON into one element, and empty text means that
 * none has come yet. A flow left without a choice writes "null", which counts as an answer and is
 * returned as null. An earlier answer would be returned at once, so call clearResult before
 * starting the next action.
 */
async function result(page) {
  const el = page.getByTestId('camera-demo-result');
  await page.waitForFunction(() => document.querySelector('[data-testid="camera-demo-result"]')?.textContent !== '', null, { timeout: SLOW });
  return JSON.parse(await el.textContent());
}

async function clearResult(page) {
  await page.evaluate(() => {
    document.querySelector('[data-testid="camera-demo-result"]').textContent = '';
  });
}

/** Natural sizes of local pictures, read back through the page. */
function sizesOf(page, paths) {
  // The pictures are loaded inside the page because blob: addresses resolve only in the browser
  // that made them. Promise.all keeps the order of the paths, and one picture that fails to load
  // rejects the whole call.
  return page.evaluate(
    (ps) =>
      Promise.all(
        ps.map(
          (p) =>
            new Promise((resolve, reject) => {
              const img = new Image();
              // Both handlers are in place before src starts the loading.
              img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
              img.onerror = reject;
              img.src = p;
            }),
        ),
      ),
    paths,
  );
}

/** Picks pictures through the gallery stand-in (modes 批量 / 识物) and chooses the given tiles. */
async function pickFromGallery(page, files, tiles) {
  await page.getByTestId('demo-gallery').click();
  const gallery = page.getByTestId('gallery-page');
  await shown(gallery);
  await page.getByTestId('gallery-file-input').setInputFiles(files);
  // Once the last tile shows, the whole selection has been read, so every index in tiles can be
  // clicked.
  await shown(gallery.getByTestId(`gallery-tile-${files.length - 1}`));
  for (const t of tiles) await gallery.getByTestId(`gallery-tile-${t}`).click();
  await gallery.getByTestId('gallery-complete').click();
  return result(page);
}

appTest(
  'the gallery stand-in answers the chosen pictures in grid order',
  async ({ page }) => {
    await openDemo(page);
    // The sizes 10, 20 and 30 mark the three pictures, so the answer can be traced back to its
    // tiles.
    const files = await Promise.all([[10, 10], [20, 20], [30, 30]].map(async ([w, h], i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: await png(w, h) })));
    await page.getByTestId('demo-gallery').click();
    await shown(page.getByTestId('gallery-title').getByText('暂无相册'));
    await page.getByTestId('gallery-file-input').setInputFiles(files);
    const gallery = page.getByTestId('gallery-page');
    await shown(page.getByTestId('gallery-title').getByText('最近项目'));
    // Tile 2 is chosen before tile 0, yet the answer below lists 10×10 before 30×30: the position
    // in the grid counts, not the order of the taps.
    await gallery.getByTestId('gallery-tile-2').click();
    await gallery.getByTestId('gallery-tile-0').click();
    // The double click checks that a second press on the button does no harm: there is still one
    // answer, and the gallery is gone.
    await gallery.getByTestId('gallery-complete').dblclick();
    const r = await result(page);
    assert.equal(r.type, 'photoMulti');
    assert.equal(r.isFinal, true);
    assert.deepEqual(await sizesOf(page, r.paths), [[10, 10], [30, 30]]);
    assert.equal(await page.getByTestId('gallery-page').count(), 0);
  },
  { accept: true },
);

appTest(
  'without a camera the screens say so; shortcuts switch screens and back ends the flow with null',
  async ({ page }) => {
    await openDemo(page);
    await page.getByTestId('demo-camera').click();
    const camera = page.getByTestId('camera-normal-view');
    await shown(camera.getByTestId('camera-unavailable').getByText('未找到可用的相机'));
    await camera.getByTestId('camera-gallery-shortcut').click();
    await shown(page.getByTestId('gallery-page'));
    // The gallery opened from the single-shot camera takes over the single-picture mode, not the
    // 批量 one.
    assert.equal(await page.getByTestId('gallery-page').getAttribute('data-mode'), 'photoNormal');
    await page.getByTestId('gallery-camera-shortcut').click();
    await shown(page.getByTestId('camera-normal-view'));
    await page.getByTestId('camera-tabs-cameraCode').click();
    const scan = page.getByTestId('camera-scan-view');
    await shown(scan.getByTestId('scan-unavailable'));
    await scan.getByTestId('scan-back').click();
    // The way led from camera to gallery, back to the camera and on to the scanner. One step back
    // from there ends the whole flow instead of returning to an earlier screen, and the host is
    // removed as well.
    assert.equal(await result(page), null);
    assert.equal(await page.getByTestId('photo-flow-host').count(), 0);

    // A chosen file stands for the shot.
    await clearResult(page);
    // The result was cleared just before; otherwise the "null" of the first half would be read as
    // the answer to this shot.
    await page.getByTestId('demo-camera').click();
    await page.getByTestId('camera-file-input').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await png(8, 6) });
    const r = await result(page);
    assert.equal(r.type, 'cameraNormal');
    // The size 8×6 shows that the answer is the chosen file.
    assert.deepEqual(await sizesOf(page, r.paths), [[8, 6]]);
  },
  { accept: true },
);

appTest(
  'without a camera the scanner reads a real QR code from a chosen picture and answers its text',
  async ({ page }) => {
    page.context().setDefaultTimeout(SLOW);
    await openDemo(page);
    await page.getByTestId('demo-scan').click();
    const scan = page.getByTestId('camera-scan-view');
    await shown(scan.getByTestId('scan-unavailable'));

    // A picture without a code keeps the scanner open.
    await watchHud(page);
    // A plain white picture holds nothing to decode. The HUD is watched from before the file is
    // handed over, so a short message cannot be missed.
    await scan.getByTestId('scan-file-input').setInputFiles({ name: 'plain.png', mimeType: 'image/png', buffer: await png(60, 60, '#ffffff') });
    await sawHud(page, '未识别到二维码');
    assert.equal(await scan.count(), 1);

    const text = 'tidyhold://?id=12&type=position&space=3';
    // margin is the quiet zone in modules and scale the pixels per module. The light border helps
    // a reader find the code.
    const code = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 6 });
    await scan.getByTestId('scan-file-input').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
    // For a scan, paths carries the decoded text instead of a picture address.
    assert.deepEqual(await result(page), { type: 'cameraCode', paths: [text], isFinal: true });
    assert.equal(await page.getByTestId('photo-flow-host').count(), 0);
  },
  { accept: true },
);

appTest(
  'rotate, rectangle crop, square crop and preview save work on a picked picture',
  async ({ page }) => {
    // Several browser-test files share the machine: wait on the app's own state, with room to spare.
    page.context().setDefaultTimeout(SLOW);
    await openDemo(page);
    // The answer is not needed here. The demonstration page keeps the picked 40×20 picture, and
    // the rotate, crop and preview steps below all work on it.
    await pickFromGallery(page, [{ name: 'wide.png', mimeType: 'image/png', buffer: await png(40, 20) }], [0]);

    await clearResult(page);
    await page.getByTestId('demo-rotate').click();
    const rotate = page.locator('[data-testid="rotate-image"][data-shown="true"]');
    await shown(rotate);
    await page.getByTestId('rotate-right').click();
    // Waits until the turn has been taken in before completing; an earlier click could save the
    // picture unturned.
    await shown(page.locator('[data-testid="rotate-image"][data-turns="1"]'));
    await page.getByTestId('rotate-complete').click();
    const turned = await result(page);
    assert.match(turned, /^blob:/);
    // A quarter turn swaps the sides, 40×20 to 20×40.
    assert.deepEqual(await sizesOf(page, [turned]), [[20, 40]]);

    await clearResult(page);
    await page.getByTestId('demo-rect').click();
    await shown(page.locator('[data-testid="image-rect-cropper"][data-ready="true"]'));
    await page.getByTestId('crop-complete').click();
    // The frame is confirmed untouched, so this is the rectangle the cropper starts with. This
    // dialog answers coordinates, not a new picture.
    assert.deepEqual(await result(page), { left: 1, top: 1, right: 3, bottom: 2 });

    await clearResult(page);
    await page.getByTestId('demo-crop').click();
    await shown(page.locator('[data-testid="image-cropper"][data-ready="true"]'));
    await page.getByTestId('crop-complete').click();
    const cropped = await result(page);
    const [[w, h]] = await sizesOf(page, [cropped]);
    assert.equal(w, h);
    // The side is 18 pixels, give or take one for rounding, and so a little less than the
    // picture's short side of 20.
    assert.ok(w >= 17 && w <= 19, `square side ${w}`);

    await clearResult(page);
    await page.getByTestId('demo-preview').click();
    const picture = page.getByTestId('preview-picture');
    await shown(picture);
    // The box is measured only after the picture has loaded, since its size on the page can change
    // until then.
    await page.waitForFunction(() => document.querySelector('[data-testid="preview-picture"]')?.complete);
    const box = await picture.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the question appears, because holding the picture is what brings
    // it up. Releasing straight away would make this an ordinary click.
    await page.mouse.down();
    const alert = page.getByTestId('normal-alert');
    await shown(alert.getByText('保存图片到手机'));
    await page.mouse.up();
    await watchHud(page);
    // The wait is set up before the click that starts the download, and awaited only after it; set
    // up later, it could miss the event.
    const download = page.waitForEvent('download', { timeout: SLOW });
    await alert.getByRole('button', { name: '确定' }).click();
    assert.match((await download).suggestedFilename(), /^tidyhold_\d+\.png$/);
    await sawHud(page, '保存成功');
    await page.getByTestId('preview-close').click();
    assert.equal(await result(page), 'closed');
  },
  { accept: true },
);

// Chromium's stand-in camera (a moving test picture) lets the browser build's real camera road run.
let fakeCameraBrowser;
// The browser is started by the one test that needs it. If that test does not run there is nothing
// to close.
after(async () => {
  if (fakeCameraBrowser) await (await fakeCameraBrowser).close();
});

test('with a camera the preview shows and the shutter answers the shot; the scanner scans without a message', async (t) => {
  // The fake device supplies a generated video stream, and the fake UI flag answers the permission
  // prompt, which no one could click here. What is kept is the promise, so it has to be awaited
  // before use.
  fakeCameraBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const server = await startServer();
  const context = await (await fakeCameraBrowser).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  t.after(async () => {
    await context.close();
    await server.close();
  });
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
    // Preferences can be stored only once the page is loaded, and the reload makes the app start
    // with them. Without hasAccept the consent dialog would come up instead of the login that
    // openDemo waits for.
    await setPreferences(page, { hasAccept: true });
    await page.reload();
    await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
    await openDemo(page);

    await page.getByTestId('demo-camera').click();
    const video = page.getByTestId('camera-preview').locator('video');
    await shown(video);
    // A visible video element can still be empty; videoWidth rises above 0 once the stream has
    // delivered its dimensions.
    await page.waitForFunction(() => (document.querySelector('[data-testid="camera-preview"] video')?.videoWidth ?? 0) > 0);
    assert.equal(await page.getByTestId('camera-unavailable').count(), 0);
    // Two quick presses must still give a single shot, which the length check below confirms.
    await page.getByTestId('camera-shutter').dblclick();
    const shot = await result(page);
    assert.equal(shot.type, 'cameraNormal');
    assert.equal(shot.paths.length, 1);
    const [[w, h]] = await sizesOf(page, shot.paths);
    // The size depends on the browser's test picture, so only a picture that loads with real
    // dimensions is asked for.
    assert.ok(w > 0 && h > 0);
    // The camera is let go once the screen is gone.
    assert.equal(await page.evaluate(() => document.querySelectorAll('video').length), 0);

    await clearResult(page);
    await page.getByTestId('demo-scan').click();
    await shown(page.getByTestId('camera-scan-view').locator('video'));
    assert.equal(await page.getByTestId('scan-unavailable').count(), 0);
    await page.getByTestId('scan-back').click();
    assert.equal(await result(page), null);
  } catch (e) {
    console.error(`screenshot: ${await screenshot(page, 'camera-with-device')}`);
    throw e;
  }
});
