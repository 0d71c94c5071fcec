/*
 * Serves a household's spaces, label types and tags, and picks the web address out of pasted text.
 * The three list routes are registered with auth off and answer empty data when householdOf gives
 * null; the link route throws when it finds no link.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { cachedFamilyTypes, cachedTypeTags } from '../db/label_tree.ts';
import { cachedSpacePositions } from '../db/spaces.ts';
import { householdOf, textField } from './app_guards.ts';

/**
 * A match ends at white space, quotes, angle brackets, CJK punctuation or full-width forms, so a
 * "，" typed right after the address stays out of it. Chinese characters do not end it.
 */
const linkPattern = /https?:\/\/[^\s"'<>\u3000-\u303f\uff01-\uff5e]+/i;

/** The first http(s) address in a pasted goods link or share text. */
export function linkOf(text: string): string | null {
  const m = linkPattern.exec(text);
  return m ? m[0] : null;
}

/** "/families/": the household's spaces with positions, label tree and goods links. */
export const familiesRoutes: RouteFamily = (r) => {
  r.post(
    '/families/getSpacePositions',
    (ctx) => {
      const uid = householdOf(ctx);
      return uid === null ? [] : cachedSpacePositions(ctx.db, uid);
    },
    { auth: false },
  );

  r.post(
    '/families/getFamilyTypes',
    (ctx) => {
      const uid = householdOf(ctx);
      if (uid === null) return [];
      return cachedFamilyTypes(ctx.db, uid);
    },
    { auth: false },
  );

  r.post(
    '/families/getTypeTags',
    (ctx) => {
      const uid = householdOf(ctx);
      // The empty answer keeps the three lists, so its shape does not change.
      return uid === null ? { tagTypes: [], tagGroups: [], tagValues: [] } : cachedTypeTags(ctx.db, uid);
    },
    { auth: false },
  );

  r.post('/families/jumpItemUrl', (ctx) => {
    const key = ctx.body.key;
    if (key !== undefined && key !== null && !(typeof key === 'number' && Number.isInteger(key))) throw new ApiError('请求参数有误');
    const link = linkOf(textField(ctx.body, 'value', 4096));
    if (!link) throw new ApiError('没有识别到可以打开的链接');
    return link;
  });
};
