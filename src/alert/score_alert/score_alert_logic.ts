import { ScoreEntity } from '../../bean/score_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { FlMarket, GpUtils } from '../../platform/channels';
import { openExternal } from '../../platform/url_launcher';
import { Settings } from '../../settings';
import { ApiNet } from '../../utils/api_net';
import { push } from '../../utils/custom_navigator_observer';
import { showHudError } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import { SP } from '../../utils/sp';

/** What the rating roads reach outside; replaced in tests. */
export const scoreDeps = {
  isIos: () => GpUtils.isIos(),
  startMarket: (name: string) => FlMarket.startMarket(name),
  openExternal: (url: string) => openExternal(url),
  push: (name: string, arg: unknown) => void push(name, arg),
  feedbackUrl: () => Settings.feedbackUrl,
};

/** Five star marks: "yes" for the first `score` stars. */
export function starMarks(score: number | null | undefined): ('yes' | 'no')[] {
  const n = score ?? 0;
  return [0, 1, 2, 3, 4].map((i) => (i < n ? 'yes' : 'no'));
}

/** Sends the rating of star `index` (0 to 4); the result dialog's record, or null after showing the error. */
export async function sendScore(index: number): Promise<ScoreEntity | null> {
  try {
    const reply = await ApiNet.request('/users/scoreEvaluation', {
      data: { scoreStar: index + 1 },
      headers: { channelData: SP.channelCode },
    });
    return isJsonMap(reply.data) ? ScoreEntity.fromJson(reply.data) : new ScoreEntity();
  } catch (e) {
    showHudError(e);
    return null;
  }
}

/** After the result dialog's confirm: the store page for a top score, the feedback site otherwise. */
export async function afterScoreConfirm(score: ScoreEntity): Promise<void> {
  if ((score.evaluationScore ?? 0) > 4) {
    try {
      const reply = await ApiNet.request('/users/evaluateUs', { headers: { channelData: SP.channelCode } });
      if (typeof reply.data !== 'string') return;
      if (scoreDeps.isIos()) await scoreDeps.openExternal(reply.data);
      else scoreDeps.startMarket(reply.data);
    } catch (e) {
      debugLog('store rating failed', String(e));
    }
    return;
  }
  const url = scoreDeps.feedbackUrl();
  if (SP.jumpBrowser) {
    await scoreDeps.openExternal(url).catch(() => false);
  } else {
    scoreDeps.push('/normal_web', { title: '帮助中心', url });
  }
}
