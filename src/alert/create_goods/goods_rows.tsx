/** Building blocks shared by the goods sheets: frame, header, labelled rows and the picture area. */
import type { ReactNode } from 'react';
import { IonSpinner } from '../../utils/ionic_react';
import { AssetIcon } from '../../utils/icons';
import { RectCacheNetworkImage } from '../../utils/my_image';
import { argb, FieldLabel, MyTextField, type MyTextFieldProps } from '../../utils/my_text';
import { pressable } from '../../utils/pressable';
import { dp, sp } from '../../utils/size';
import { toRect } from '../../utils/geometry';
import type { MyBoxBoundary } from '../../bean/my_box_entity';

/**
 * The height is the smaller of the scaled 683 and the visible viewport, so the sheet does not
 * outgrow a low screen. Children stack in a column, and the hidden overflow clips them to the
 * rounded top corners.
 */
export function SheetFrame({ testId, label, children }: { testId: string; label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      data-testid={testId}
      style={{
        width: '100%',
        maxWidth: dp(375),
        height: `min(${dp(683)}px, 100dvh)`,
        margin: '0 auto',
        background: '#fff',
        borderRadius: `${dp(10)}px ${dp(10)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The right slot keeps its 24 width even when nothing is passed, matching the back icon on the
 * left; without it the title would move off centre. The back button's test id is derived, so
 * "add-goods" gives "add-goods-back".
 */
export function SheetHeader(p: { title: string; onBack: () => void; right?: ReactNode; testId: string }) {
  return (
    <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${dp(16)}px` }}>
      <button type="button" aria-label="返回" data-testid={`${p.testId}-back`} onClick={p.onBack} style={iconButton}>
        <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#000000" />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: argb(0xff333333) }}>{p.title}</div>
      <div style={{ width: dp(24), height: dp(24), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{p.right}</div>
    </div>
  );
}

/**
 * The const assertion keeps literal types such as "pointer", which React's style type asks for.
 */
export const iconButton = { border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

/** The save control of a sheet header; a spinner while the save runs. */
export function SaveIcon({ busy, onTap, testId }: { busy: boolean; onTap: () => void; testId: string }) {
  // The spinner replaces the button, so no second tap can start another save while one runs. It is
  // slightly smaller than the icon and has its own test id ending in "-busy".
  if (busy) return <IonSpinner name="crescent" style={{ width: dp(22), height: dp(22) }} data-testid={`${testId}-busy`} />;
  return (
    <button type="button" aria-label="保存" data-testid={testId} onClick={onTap} style={iconButton}>
      <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
    </button>
  );
}

/** A white 343 × 56 row with its label on the left; the label names the row's field, or the row when it is tapped. */
export function GoodsRow({ label, children, onClick, testId }: { label: string; children: ReactNode; onClick?: () => void; testId?: string }) {
  // The button behaviour from pressable is added only with a handler, so a row that merely holds a
  // field is not announced as a control. The handler is set after the spread and wins over one
  // from there.
  return (
    <div
      data-testid={testId}
      {...(onClick ? pressable() : {})}
      onClick={onClick}
      style={{ width: dp(343), height: dp(56), margin: '0 auto', display: 'flex', alignItems: 'center', background: '#fff', cursor: onClick ? 'pointer' : undefined }}
    >
      <span style={{ fontSize: sp(15), color: argb(0xff333333), flex: 'none' }}>{label}</span>
      <FieldLabel.Provider value={label}>{children}</FieldLabel.Provider>
    </div>
  );
}

/**
 * Props are spread last, so a caller can replace the alignment and the hint. The zero minimum
 * width lets the field shrink inside the flex row instead of pushing past its edge.
 */
export function RowField(p: MyTextFieldProps) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <MyTextField align="right" hintText="请输入(选填)" {...p} />
    </div>
  );
}

/**
 * The line is one plain pixel high, not scaled by dp as its width is.
 */
export function Divider() {
  return <div style={{ width: dp(343), height: 1, margin: '0 auto', background: 'rgba(0,0,0,0.1)' }} />;
}

/** The grey 343 × 206 picture area with its placeholder and the picture over it. */
export function PictureArea(p: {
  /**
   * An empty string means no picture, and the placeholder alone is drawn.
   */
  src: string;
  /**
   * Region of the picture to show; null hands the image no rectangle.
   */
  boundary: MyBoxBoundary | null;
  /**
   * True fits the picture inside the area with its edges visible; false fills the area and may cut
   * them.
   */
  fitWhole: boolean;
  placeholder: string;
  /**
   * The picture layer appends "-picture", so "goods-picture" gives "goods-picture-picture".
   */
  testId: string;
  /**
   * Rendered last and inside the clickable area, so a click on it also reaches onTap unless the
   * overlay stops it.
   */
  overlay?: ReactNode;
  onTap?: () => void;
  /** The area is a control (its own onTap, or a chooser around it): placeholder and picture are named buttons. */
  tappable?: boolean;
}) {

  // The placeholder stays mounted beneath the picture, but is a button only while there is no
  // source. That way a tappable area offers one named button at a time, not two stacked ones.
  return (
    <div
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ position: 'relative', width: dp(343), height: dp(206), margin: '0 auto', background: '#F5F5F5', borderRadius: dp(5), overflow: 'hidden' }}
    >
      <div {...(p.tappable && !p.src ? pressable(p.placeholder) : {})} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(6) }}>
        <AssetIcon name="assets/common_icon_camera.png" size={dp(32)} color="#BBBBBB" />
        <span style={{ fontSize: sp(13), color: '#999' }}>{p.placeholder}</span>
      </div>
      {p.src ? (
        <div {...(p.tappable || p.onTap ? pressable('查看图片') : {})} style={{ position: 'absolute', inset: 0 }} data-testid={`${p.testId}-picture`}>
          <RectCacheNetworkImage url={p.src} rect={p.boundary ? toRect(p.boundary) : null} width={Infinity} height={Infinity} fit={p.fitWhole ? 'contain' : 'cover'} />
        </div>
      ) : null}
      {p.overlay}
    </div>
  );
}
