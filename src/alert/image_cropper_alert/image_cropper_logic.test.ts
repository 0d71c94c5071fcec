/*
 * Tests the state behind both crop dialogs without any view, canvas or file. ImageRectCropperLogic
 * answers with a rectangle in picture pixels, while ImageCropperLogic renders and writes a file
 * through functions passed in. Decoding, rendering, writing and the clock are all replaced by
 * stubs, so each test decides what succeeds and which steps may run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCropperLogic, ImageRectCropperLogic } from './image_cropper_logic';
import type { PixelRect } from './crop_math';

// vi.mock is hoisted above the imports, so the logic under test and the import below share the
// same stubs.
vi.mock('../../utils/hud', () => ({ showHud: vi.fn(), dismissHud: vi.fn() }));
import { dismissHud, showHud } from '../../utils/hud';

// The HUD stubs live as long as the module, so calls from one test would otherwise satisfy or
// break the checks of the next.
beforeEach(() => vi.clearAllMocks());

describe('rectangle crop dialog', () => {
  const decodeAs = (width: number, height: number) => vi.fn(async () => ({ width, height }));

  it('opens on the stored boundary and hands it back unchanged', async () => {
    const logic = new ImageRectCropperLogic('https://b.example/p.jpg', { left: 100, top: 50, width: 200, height: 100 });
    // Before init there is no frame, and complete closes with a null rectangle.
    expect(logic.complete()).toEqual({ close: true, rect: null });
    // A stored boundary is in pixels and needs the picture size to become a frame: 100 / 1000 =
    // 0.1 and (50 + 100) / 500 = 0.3.
    await logic.init(decodeAs(1000, 500));
    expect(logic.frame).toEqual({ left: 0.1, top: 0.1, right: 0.3, bottom: 0.3 });
    expect(logic.complete()).toEqual({ close: true, rect: { left: 100, top: 50, right: 300, bottom: 150 } });
  });

  it.each([
    ['no boundary', null],
    ['a boundary of width 0', { left: 5, top: 5, width: 0, height: 10 }],
  ])('with %s opens at 10 %% to 90 %% without decoding first', async (_n, boundary) => {
    const decode = decodeAs(10, 10);
    const logic = new ImageRectCropperLogic('/local/p.jpg', boundary);
    await logic.init(decode);
    // The starting frame is made of fixed fractions, so no size is needed yet.
    expect(decode).not.toHaveBeenCalled();
    expect(logic.isNetwork).toBe(false);
    expect(logic.frame).toEqual({ left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 });
    // There is a frame but no size to turn it into pixels, so the dialog has to stay open until
    // setDecoded is called.
    expect(logic.complete()).toEqual({ close: false });
    logic.setDecoded({ width: 200, height: 100 });
    expect(logic.complete()).toEqual({ close: true, rect: { left: 20, top: 10, right: 180, bottom: 90 } });
  });

  it('a moved frame answers in picture pixels, unrounded', async () => {
    const logic = new ImageRectCropperLogic('/p.jpg', { left: 1, top: 1, width: 2, height: 2 });
    await logic.init(decodeAs(300, 300));
    // On 300 x 300 this gives 150 for the left edge and about 100 for the bottom; the bottom is
    // compared loosely because 1 / 3 is not exact.
    logic.setFrame({ left: 0.5, top: 0, right: 1, bottom: 1 / 3 });
    const r = logic.complete();
    expect(r).toMatchObject({ close: true, rect: { left: 150, top: 0, right: 300 } });
    expect((r as { rect: { bottom: number } }).rect.bottom).toBeCloseTo(100, 9);
  });

  it('a picture that never decodes leaves no editor, and complete closes with null', async () => {
    // The usable boundary matters here, since it is what makes init decode and so meet the error.
    // Init swallows that error and leaves the frame null.
    const logic = new ImageRectCropperLogic('/p.jpg', { left: 1, top: 1, width: 2, height: 2 });
    await logic.init(async () => Promise.reject(new Error('broken')));
    expect(logic.frame).toBeNull();
    expect(logic.complete()).toEqual({ close: true, rect: null });
  });
});

describe('crop dialog', () => {
  const deps = (png: Blob | null) => ({
    render: vi.fn(async (_rect: PixelRect) => png),
    write: vi.fn(async (_b: Blob, name: string) => `/docs/${name}`),
    // A fixed clock makes the file name predictable, as it is the hash of the text "42".
    now: () => 42,
  });

  it('fits the frame to the ratio and writes the part as PNG, leaving the HUD to the caller', async () => {
    const logic = new ImageCropperLogic(1);
    logic.setDecoded({ width: 1000, height: 500 });
    const d = deps(new Blob(['png'], { type: 'image/png' }));
    const path = await logic.complete(d);
    const rect = d.render.mock.calls[0][0];
    expect(rect.right - rect.left).toBeCloseTo(450, 6);
    expect(rect.bottom - rect.top).toBeCloseTo(450, 6);
    expect(path).toBe('/docs/a1d0c6e83f027327d8461063f4ac58a6.png');
    expect(showHud).toHaveBeenCalled();
    // On success the logic must not hide the HUD; after a failed render, as in the next test, it
    // hides it itself.
    expect(dismissHud).not.toHaveBeenCalled();
  });

  it('stays open and hides the HUD when no bytes come back', async () => {
    const logic = new ImageCropperLogic(null);
    logic.setDecoded({ width: 10, height: 10 });
    // A null blob stands for a failed render, after which nothing may be written.
    const d = deps(null);
    expect(await logic.complete(d)).toBeNull();
    expect(dismissHud).toHaveBeenCalled();
    expect(d.write).not.toHaveBeenCalled();
  });

  it('does nothing before the picture is decoded', async () => {
    const d = deps(new Blob(['x']));
    // setDecoded was never called, so complete returns null before it reaches the render step.
    expect(await new ImageCropperLogic(null).complete(d)).toBeNull();
    expect(d.render).not.toHaveBeenCalled();
  });
});
