/*
 * Tests sending a rating, lighting the stars and the step after confirming, with the network and
 * every outside effect replaced. Each replaced effect appends a short text to one list, so a test
 * compares both what happened and that nothing else did. The in-memory store supplies the channel
 * and the choice of browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../bean/base_entity';
import { ScoreEntity } from '../../bean/score_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ApiNet } from '../../utils/api_net';
import { hudState } from '../../utils/hud';
import { SP } from '../../utils/sp';
import { afterScoreConfirm, scoreDeps, sendScore, starMarks } from './score_alert_logic';

const reply = (data: unknown) => Object.assign(new BaseEntity(), { status: 0, data });
let effects: string[];

beforeEach(async () => {
  // New stores for each test keep a browser setting from one case out of the next.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  SP.setChannelCode('ch');
  effects = [];
  // The code under test looks these functions up on scoreDeps at each call, which is why spying on
  // the object is enough.
  vi.spyOn(scoreDeps, 'isIos').mockReturnValue(false);
  vi.spyOn(scoreDeps, 'startMarket').mockImplementation((n) => void effects.push(`market:${n}`));
  // Pushing returns the new length, at least 1, so the double negation reports a successful
  // opening.
  vi.spyOn(scoreDeps, 'openExternal').mockImplementation(async (u) => !!effects.push(`open:${u}`));
  vi.spyOn(scoreDeps, 'push').mockImplementation((n, a) => void effects.push(`push:${n}:${JSON.stringify(a)}`));
  vi.spyOn(scoreDeps, 'feedbackUrl').mockReturnValue('https://fb.example/');
});
afterEach(() => vi.restoreAllMocks());

describe('rating', () => {
  // The index is sent plus one, and the score arrives as the text '5' but must come out as a
  // number.
  it.each([
    [0, 1],
    [4, 5],
  ])('star %i sends scoreStar %i with the channel', async (index, star) => {
    const req = vi.spyOn(ApiNet, 'request').mockResolvedValue(reply({ evaluationScore: '5', evaluationTitle: '谢谢' }));
    const score = await sendScore(index);
    expect(req).toHaveBeenCalledWith('/users/scoreEvaluation', { data: { scoreStar: star }, headers: { channelData: 'ch' } });
    expect(score).toMatchObject({ evaluationScore: 5, evaluationTitle: '谢谢' });
  });

  it('opens an empty result for a reply without data, and shows a failure instead', async () => {
    // The replies are used in order: the first call gets null data, the second a rejection.
    vi.spyOn(ApiNet, 'request').mockResolvedValueOnce(reply(null)).mockRejectedValueOnce(new Error('网络请求错误'));
    expect(await sendScore(2)).toEqual(new ScoreEntity());
    expect(await sendScore(2)).toBeNull();
    expect(hudState.get()).toMatchObject({ kind: 'error', text: '网络请求错误' });
  });

  // Null counts as 0, and a score above five lights all five without adding marks.
  it.each([
    [null, ['no', 'no', 'no', 'no', 'no']],
    [3, ['yes', 'yes', 'yes', 'no', 'no']],
    [7, ['yes', 'yes', 'yes', 'yes', 'yes']],
  ])('score %j lights %j', (score, marks) => {
    expect(starMarks(score)).toEqual(marks);
  });

  // The store needs more than 4, so 5 and 7 go there while 4 and null lead to feedback. The
  // outside browser setting matters only on the feedback road.
  it.each([
    [5, false, false, ['market:pkg']],
    [7, false, false, ['market:pkg']],
    [5, true, false, ['open:pkg']],
    [4, false, false, ['push:/normal_web:{"title":"帮助中心","url":"https://fb.example/"}']],
    [null, false, false, ['push:/normal_web:{"title":"帮助中心","url":"https://fb.example/"}']],
    [2, false, true, ['open:https://fb.example/']],
  ])('confirm after score %j (iOS %s, outside browser %s)', async (score, ios, jump, expected) => {
    vi.mocked(scoreDeps.isIos).mockReturnValue(ios);
    SP.setJumpBrowser(jump);
    const req = vi.spyOn(ApiNet, 'request').mockResolvedValue(reply('pkg'));
    await afterScoreConfirm(Object.assign(new ScoreEntity(), { evaluationScore: score }));
    expect(effects).toEqual(expected);
    if ((score ?? 0) > 4) expect(req).toHaveBeenCalledWith('/users/evaluateUs', { headers: { channelData: 'ch' } });
  });

  // The reply must be a text to be opened, so an object ends the step before any effect.
  it('ignores a store reply that is not a text', async () => {
    vi.spyOn(ApiNet, 'request').mockResolvedValue(reply({ url: 'x' }));
    await afterScoreConfirm(Object.assign(new ScoreEntity(), { evaluationScore: 5 }));
    expect(effects).toEqual([]);
  });
});
