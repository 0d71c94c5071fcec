import type { CSSProperties, ReactNode, KeyboardEvent, ChangeEvent } from 'react';
import { createContext, useContext } from 'react';
import { dp, sp } from './size';
import { pressable } from './pressable';

/** CSS colour of a 32-bit ARGB integer. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const textColor = 0xff333333;
export const accentColor = 0xffc89125;

/** Empty box n design units wide. */
export function SpaceW({ n }: { n: number }) {
  return <span style={{ display: 'inline-block', flex: 'none', width: dp(n) }} />;
}

/** Empty box v design units high. */
export function SpaceH({ n }: { n: number }) {
  return <div style={{ flex: 'none', height: dp(n) }} />;
}

export interface MyTextProps {
  children?: ReactNode;
  /** ARGB colour, default 0xFF333333. */
  color?: number;
  /** Font size in CSS pixels, default sp(14). */
  size?: number;
  weight?: CSSProperties['fontWeight'];
  decoration?: 'underline' | 'line-through';
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'ellipsis' | 'clip';
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
}

export function MyText(p: MyTextProps) {
  const lines = p.maxLines;
  const style: CSSProperties = {
    color: argb(p.color ?? textColor),
    fontSize: p.size ?? sp(14),
    fontWeight: p.weight,
    textDecoration: p.decoration,
    textAlign: p.textAlign,
    ...(lines !== undefined
      ? lines === 1
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: p.overflow ?? 'clip' }
        : {
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: p.overflow,
          }
      : {}),
    ...p.style,
  };
  return (
    <span className={p.className} style={style} onClick={p.onClick} {...(p.onClick ? pressable() : {})}>
      {p.children}
    </span>
  );
}

export type KeyboardType = 'text' | 'multiline' | 'email' | 'number' | 'phone' | 'url' | 'decimal';

/** Rewrites a new field value (given the previous one); return `old` to refuse the change. */
export type InputFormatter = (next: string, old: string) => string;

/** Keeps the digits of a typed or pasted change and drops every other character. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

/** Formatters of a field: the given ones first, then the length limit, so a pasted "138 0013 8000" keeps all 11 digits. */
export function applyFormatters(next: string, old: string, maxLength?: number, formatters: InputFormatter[] = []): string {
  let v = next;
  for (const f of formatters) v = f(v, old);
  if (maxLength !== undefined && [...v].length > maxLength) v = [...v].slice(0, maxLength).join('');
  return v;
}

export interface MyTextFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  align?: CSSProperties['textAlign'];
  /** Padding in CSS pixels; default 5 units top and bottom. */
  contentPadding?: CSSProperties['padding'];
  enabled?: boolean;
  formatters?: InputFormatter[];
  hintStyle?: CSSProperties;
  hintText?: string;
  inputAction?: 'done' | 'go' | 'next' | 'search' | 'send';
  keyboardType?: KeyboardType;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  obscureText?: boolean;
  style?: CSSProperties;
  autoFocus?: boolean;
  testId?: string;
  /** The field's name for screen readers; by default the label of the row it sits in (FieldLabel). */
  label?: string;
  className?: string;
  inputRef?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
}

const inputModes: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
};

/** The label of the row a field sits in: it names the field, whose hint text is no name. */
export const FieldLabel = createContext<string | undefined>(undefined);

/** Borderless text field; `maxLength` limits the text without showing a counter. */
export function MyTextField(p: MyTextFieldProps) {
  const rowLabel = useContext(FieldLabel);
  const maxLines = p.maxLines ?? 1;
  const keyboard = p.keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  // The rest of its look is the `th-field` rule's.
  const style: CSSProperties = {
    padding: p.contentPadding ?? `${dp(5)}px 0`,
    textAlign: p.align ?? 'start',
    color: argb(textColor),
    fontSize: sp(15),
    ...p.style,
  };
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method composes (pinyin), the text passes unformatted; it is formatted at the end.
    if ((e.nativeEvent as InputEvent).isComposing) return p.onChanged?.(e.target.value);
    const v = applyFormatters(e.target.value, p.value, p.maxLength, p.formatters);
    if (v !== e.target.value) e.target.value = v;
    if (v !== p.value) p.onChanged?.(v);
  };
  const key = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && (maxLines === 1 || p.inputAction) && !e.nativeEvent.isComposing) {
      // On a several-line field with an input action, the key is that action and types no line break.
      if (maxLines !== 1) e.preventDefault();
      p.onSubmitted?.(p.value);
    }
  };
  const hint = p.hintStyle ?? { color: argb(0x4d333333), fontSize: sp(15) };
  const placeholderCss = `.th-field-${hintKey(hint)}::placeholder{${cssText(hint)}}`;
  const common = {
    className: `th-field th-field-${hintKey(hint)} ${p.className ?? ''}`.trim(),
    value: p.value,
    placeholder: p.hintText,
    disabled: p.enabled === false,
    onChange: change,
    onKeyDown: key,
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const raw = e.currentTarget.value;
      const v = applyFormatters(raw, p.value, p.maxLength, p.formatters);
      if (v !== raw) {
        e.currentTarget.value = v;
        p.onChanged?.(v);
      }
    },
    style,
    autoFocus: p.autoFocus,
    'data-testid': p.testId,
    'aria-label': p.label ?? rowLabel,
    enterKeyHint: p.inputAction,
    inputMode: inputModes[keyboard],
  };
  return (
    <>
      <style>{placeholderCss}</style>
      {maxLines === 1 ? (
        <input {...common} ref={p.inputRef} type={p.obscureText ? 'password' : 'text'} />
      ) : (
        <textarea {...common} ref={p.inputRef} rows={p.minLines ?? 1} />
      )}
    </>
  );
}

function cssText(s: CSSProperties): string {
  return Object.entries(s)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}:${typeof v === 'number' ? `${v}px` : v}`)
    .join(';');
}

function hintKey(s: CSSProperties): string {
  let h = 0;
  for (const c of cssText(s)) h = (h * 31 + c.charCodeAt(0)) | 0;
  return (h >>> 0).toString(36);
}
