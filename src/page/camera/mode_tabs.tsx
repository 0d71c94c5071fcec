import { dp, sp } from '../../utils/size';
import { typeName, type PhotoResultType } from './photo_result_type';

/** A row of mode tabs, white titles with a red dot under the selected one. */
export function ModeTabs({ modes, index, onTap, testId }: { modes: PhotoResultType[]; index: number; onTap: (i: number) => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ width: dp(375), maxWidth: '100%', height: dp(60), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(28) }}>
      {modes.map((m, i) => (
        <button
          key={m}
          type="button"
          data-testid={`${testId}-${m}`}
          aria-pressed={i === index}
          onClick={() => onTap(i)}
          style={{ position: 'relative', background: 'none', border: 0, padding: `${dp(6)}px ${dp(4)}px`, color: '#fff', fontSize: sp(17), cursor: 'pointer' }}
        >
          {typeName(m)}
          {i === index && (
            <span
              style={{ position: 'absolute', left: '50%', top: `calc(50% + ${dp(16)}px)`, width: dp(8), height: dp(8), marginLeft: -dp(4), marginTop: -dp(4), borderRadius: '50%', background: 'red' }}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/** Opens a full-screen route of the photo flow over the app-wide navigator. */
export const fullScreenOptions = (barrierLabel: string) => ({
  position: 'none' as const,
  barrierColor: '#000',
  barrierDismissible: false,
  barrierLabel,
});

/** The black full-screen surface of the flow's screens. */
export const screenStyle = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', color: '#fff' } as const;

let screenSerial = 0;
/** A registry tag unique to one opened screen. */
export function nextScreenTag(prefix: string): string {
  return `${prefix}-${++screenSerial}`;
}
