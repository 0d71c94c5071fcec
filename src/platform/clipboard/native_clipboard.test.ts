/*
 * Runs the same expectations against the device clipboard and its scripted double, so that the
 * double keeps behaving like the real one. The Capacitor plugin is replaced by a mock, and a
 * factory per implementation hides how a refusal is set up and how copied texts are read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteOptions } from '@capacitor/clipboard';
import { pluginError } from '../testing/plugin_reply';
import type { ClipboardPlatform } from './clipboard_platform';
import { ScriptedClipboard } from './scripted_clipboard';

/**
 * Hoisted because vi.mock is moved to the top of the file, and its factory needs this object.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn<(o: WriteOptions) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

const { nativeClipboard } = await import('./native_clipboard');

// Clears recorded calls and scripted answers alike, so each test has to set its own answer.
beforeEach(() => vi.resetAllMocks());

describe.each<[string, (refuse: boolean) => { platform: ClipboardPlatform; copied: () => string[] }]>([
  [
    'device',
    (refuse) => {
      if (refuse) clipboard.write.mockRejectedValue(pluginError('Clipboard write failed'));
      else clipboard.write.mockResolvedValue(undefined);
      // Read lazily, after the write, from the arguments the mock recorded.
      return { platform: nativeClipboard, copied: () => clipboard.write.mock.calls.map(([o]) => o.string ?? '') };
    },
  ],
  [
    'scripted',
    (refuse) => {
      const c = new ScriptedClipboard();
      c.fail = refuse;
      return { platform: c, copied: () => c.copied };
    },
  ],
])('%s clipboard', (_, make) => {
  it('puts the text on the clipboard as plain text', async () => {
    const { platform, copied } = make(false);
    await platform.writeText('淘口令 ￥abc123￥');
    expect(copied()).toEqual(['淘口令 ￥abc123￥']);
  });

  it('rejects when the system refuses', async () => {
    await expect(make(true).platform.writeText('x')).rejects.toThrow();
  });
});

it('writes a string, not a URL or image, to the device clipboard', async () => {
  clipboard.write.mockResolvedValue(undefined);
  await nativeClipboard.writeText('abc');
  // The shared cases look at the string field alone; this compares the whole argument.
  expect(clipboard.write).toHaveBeenCalledWith({ string: 'abc' });
});
