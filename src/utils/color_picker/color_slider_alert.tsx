/*
 * Shows the colour mixing sheet as an unnamed route and turns its outcome into true or null. One
 * `ColorSliderAlertLogic` per opened sheet holds the channels. Buttons and sliders in the rows
 * change it, and the observer components redraw from it. Nothing leaves the sheet until the
 * confirm button calls `submit`; the back button closes without a value.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showDialogRoute } from '../custom_navigator_observer';
import { AssetIcon } from '../icons';
import { argb } from '../my_text';
import { dp, sp } from '../size';
import type { ColorSliderMode } from './color_math';
import { channelRows, ColorSliderAlertLogic } from './color_slider_logic';
import { ColorSliderView } from './color_slider_view';

/**
 * Full-screen sheet mixing the app background colour from four channels. True after the user
 * confirmed (the tab shell's colour and the preference "bgColor" are updated), null after back.
 */
export async function showColorSliderAlert(color: number | null | undefined, apply?: (color: number) => void): Promise<true | null> {
  // The view fills the whole area itself, hence position `none`. With the barrier not dismissible,
  // a tap on the backdrop cannot discard the mix. An undefined colour becomes null, while 0 stays
  // a real colour.
  const r = await showDialogRoute<true>((close) => <ColorSliderAlertView color={color ?? null} apply={apply} close={close} />, {
    position: 'none',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: false,
    barrierLabel: '自定义背景色',
  });
  // A route closed without a value, by the back button or a system back press, resolves with
  // undefined; callers get null instead.
  return r ?? null;
}

const iconButton = { border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

/**
 * Reads `logic.color` while rendering, so each change of the mix repaints the preview behind the
 * panel.
 */
const ColorSliderAlertView = observer(function ColorSliderAlertView({ color, apply, close }: { color: number | null; apply?: (color: number) => void; close: (r?: true) => void }) {
  // The initializer runs once per mount, so redraws keep the mixed channels, and later changes of
  // `color` or `apply` are not picked up. An undefined `apply` selects the constructor's default,
  // which stores the colour.
  const [logic] = useState(() => new ColorSliderAlertLogic(color, apply));
  // The white outermost layer lies behind the preview. `data-color` is padded to eight digits
  // because a low alpha loses its leading zero: 0x0a102030 would otherwise read a102030.
  return (
    <div data-testid="color-slider-alert" style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      <div data-testid="color-preview" data-color={logic.color.toString(16).padStart(8, '0')} style={{ position: 'absolute', inset: 0, background: argb(logic.color), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <div
          style={{
            width: dp(375),
            maxWidth: '100%',
            background: '#ffffff',
            borderRadius: `${dp(10)}px ${dp(10)}px 0 0`,
            boxShadow: `${dp(1)}px ${dp(10)}px ${dp(10)}px rgba(0, 0, 0, 0.1)`,
            paddingBottom: `calc(${dp(30)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <div style={{ position: 'relative', height: dp(56), display: 'flex', alignItems: 'center', padding: `0 ${dp(16)}px` }}>
            <button type="button" aria-label="返回" data-testid="color-back" style={iconButton} onClick={() => close()}>
              <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#000000" />
            </button>
            <span style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: sp(16), fontWeight: 600, color: argb(0xff333333) }}>自定义背景色</span>
            <span style={{ flex: 1 }} />
            <button type="button" aria-label="重置" data-testid="color-reset" style={iconButton} onClick={() => logic.resetColor()}>
              <AssetIcon name="assets/v2_1/reset.png" size={dp(24)} />
            </button>
            <span style={{ width: dp(16) }} />
            <button
              type="button"
              aria-label="确定"
              data-testid="color-confirm"
              style={iconButton}
              onClick={() => {
                // `submit` comes before `close`, so `apply` has already been called when the
                // caller waiting on the sheet continues with true.
                logic.submit();
                close(true);
              }}
            >
              <AssetIcon name="assets/v2_1/check_yes.png" size={dp(24)} />
            </button>
          </div>
          {channelRows.map((row) => (
            <ChannelRow key={row.mode} logic={logic} mode={row.mode} label={row.label} />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * One channel's label, number, buttons and slider. The observer subscribes the row to its own
 * channel, so a change of red does not redraw the blue row.
 */
const ChannelRow = observer(function ChannelRow({ logic, mode, label }: { logic: ColorSliderAlertLogic; mode: ColorSliderMode; label: string }) {
  const value = logic.value(mode);
  const text = { fontSize: sp(12), color: 'rgba(0, 0, 0, 0.6)' };
  // `iconButton` is spread first so that the grey background replaces its `none`.
  const step = { ...iconButton, width: dp(20), height: dp(20), borderRadius: dp(6), background: 'rgba(0, 0, 0, 0.12)', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  // `initialValue` only places the thumb on the slider's first render. After that a button step or
  // a reset moves it through the controller, and a drag moves it before `onChanged` reports the
  // value. At 0 or 255 just the icon changes; the button stays clickable and `minus` or `plus`
  // returns early.
  return (
    <div data-testid={`color-row-${mode}`} style={{ height: dp(56), display: 'flex', alignItems: 'center', padding: `0 ${dp(16)}px` }}>
      <span style={{ ...text, flex: 1 }}>{label}</span>
      <span data-testid={`color-value-${mode}`} style={text}>
        {value}
      </span>
      <span style={{ width: dp(15), flex: 'none' }} />
      <button type="button" aria-label={`${label}减`} data-testid={`color-minus-${mode}`} style={step} onClick={() => logic.minus(mode)}>
        <AssetIcon name={value <= 0 ? 'assets/number_sub_n.png' : 'assets/number_sub_y.png'} size={dp(8)} />
      </button>
      <ColorSliderView width={dp(200)} height={dp(20)} mode={mode} initialValue={value} controller={logic.controllers[mode]} onChanged={(v) => logic.setChannel(mode, v)} />
      <button type="button" aria-label={`${label}加`} data-testid={`color-plus-${mode}`} style={step} onClick={() => logic.plus(mode)}>
        <AssetIcon name={value >= 255 ? 'assets/number_add_n.png' : 'assets/number_add_y.png'} size={dp(8)} />
      </button>
    </div>
  );
});
