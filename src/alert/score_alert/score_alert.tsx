/*
 * Shows the two dialogs of a rating: five stars to tap, then the server's answer. A tap closes the
 * first dialog, sends the rating and opens the second only if a record came back. Confirming there
 * closes it too and goes on to the store or the feedback page, while cancelling just closes it.
 */
import type { ScoreEntity } from '../../bean/score_entity';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { MyText } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { afterScoreConfirm, sendScore, starMarks } from './score_alert_logic';

/**
 * Border-box sizing keeps padding inside the fixed width: the result dialog's 14 on each side
 * leaves 268 of 296 for content.
 */
const card = (height: number): React.CSSProperties => ({
  width: dp(296),
  height: dp(height),
  background: '#fff',
  borderRadius: dp(20),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'border-box',
});

/**
 * Without onTap the stars are a plain display with no pointer or handler. The last star has no
 * right margin, which keeps the row centred.
 */
function Stars({ marks, onTap }: { marks: ('yes' | 'no')[]; onTap?: (i: number) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {marks.map((m, i) => (
        <AssetIcon
          key={i}
          name="assets/star.png"
          size={dp(28)}
          color={m === 'yes' ? '#C89125' : 'rgba(0,0,0,0.19)'}
          alt={`${i + 1}星`}
          style={{ marginRight: i < 4 ? dp(13) : 0, cursor: onTap ? 'pointer' : undefined }}
          onClick={onTap ? () => onTap(i) : undefined}
        />
      ))}
    </div>
  );
}

/** The five-star rating dialog; a tap on a star sends it and opens the result dialog. */
export function showScoreAlert(): Promise<void> {
  // The promise follows this first dialog only; it does not wait for the rating to be sent or for
  // the result dialog.
  return showDialogRoute<void>((close) => (
    <div style={{ ...card(200), justifyContent: 'center' }} data-testid="score-alert">
      <MyText size={sp(20)} weight="bold" color={0xff000000}>
        您对Tidyhold的评分如何
      </MyText>
      <div style={{ height: dp(32) }} />
      <Stars
        marks={starMarks(0)}
        onTap={(i) => {
          // Closing comes before the request, so the dialog is not left open for a second star
          // while the reply is awaited.
          close();
          // The index counts from 0, so the third star passes 2 and is sent as 3. Null means the
          // error was already shown, and no result dialog follows. An empty record still opens
          // one, with blank texts and no star lit.
          void sendScore(i).then((score) => score && showScoreResultAlert(score));
        }}
      />
      <div style={{ height: dp(32) }} />
      <MyText color={0x99000000}>轻按星对我们进行评价：1 到5 颗星</MyText>
    </div>
  ), { barrierLabel: '您对Tidyhold的评分如何' }).then(() => undefined);
}

/** The result of a rating: the server's texts, its score as stars, and the next step. */
export function showScoreResultAlert(score: ScoreEntity): Promise<void> {
  // The flexible spacer takes up the height the texts leave, keeping the buttons at the bottom of
  // the card.
  return showDialogRoute<void>((close) => (
    <div style={{ ...card(364), padding: `0 ${dp(14)}px` }} data-testid="score-result-alert">
      <div style={{ height: dp(20) }} />
      <AssetIcon name="assets/logo_score.png" size={dp(114)} />
      <div style={{ height: dp(32) }} />
      <MyText size={sp(20)} weight="bold" color={0xff000000}>
        {score.evaluationTitle ?? ''}
      </MyText>
      <div style={{ height: dp(8) }} />
      <MyText color={0x99000000} textAlign="center">
        {score.evaluationContent ?? ''}
      </MyText>
      <div style={{ height: dp(25) }} />
      <Stars marks={starMarks(score.evaluationScore)} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: dp(48) }}>
        <MyText size={sp(18)} color={0x80000000} onClick={() => close()}>
          {score.cancelButton ?? ''}
        </MyText>
        <MyText
          size={sp(18)}
          weight={600}
          color={0xffc89125}
          onClick={() => {
            // Closes first, so the dialog does not wait for the store request or the page that
            // follows.
            close();
            void afterScoreConfirm(score);
          }}
        >
          {score.confirmButton ?? ''}
        </MyText>
      </div>
      <div style={{ height: dp(20) }} />
    </div>
  ), { barrierLabel: score.evaluationTitle ?? undefined }).then(() => undefined);
}
