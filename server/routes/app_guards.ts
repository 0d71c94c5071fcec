import type { Ctx } from '../context.ts';
import { ApiError, HttpError } from '../errors.ts';

/** Text field of a body: absent/null gives '', anything but a short text is refused. */
export function textField(body: Record<string, unknown>, key: string, max = 256): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > max) throw new ApiError('请求参数有误');
  return v;
}

/**
 * The household a read-only path answers for: the session's user, or none for a visitor
 * while the server's mock switch lets people in without login (they see an empty household).
 */
export function householdOf(ctx: Ctx): number | null {
  if (ctx.userId) return ctx.userId;
  if (ctx.app.settings.mockLogin) return null;
  throw new HttpError(401, 'unauthorized');
}
