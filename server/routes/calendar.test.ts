import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';

function setup() {
  const { app, ctx } = buildApp({ services: { now: () => Date.UTC(2024, 4, 15, 4) } });
  const post = async (url: string, payload: object = {}, sid?: string) => {
    const res = await app.inject({ method: 'POST', url, payload, headers: sid ? { sessionData: sid } : {} });
    return res.statusCode === 200
      ? { code: 200, ...(res.json() as { status: number; description: string; data: unknown }) }
      : { code: res.statusCode, status: -1, description: '', data: null };
  };
  return { app, db: ctx.db, post };
}

describe('reminder names', () => {
  it('lists categories holding the date chips of the goods editor; without a session 401', async () => {
    const s = setup();
    const { sid } = addUser(s.db);
    const reply = await s.post('/families/getCalendarConfigurations', {}, sid);
    expect(reply.status).toBe(0);
    const names = (reply.data as { calendarCategory: string; calendarNames: string[] }[]).flatMap((c) => c.calendarNames);
    expect(names).toEqual(expect.arrayContaining(['购买', '生产', '过期']));
    expect((await s.post('/families/getCalendarConfigurations')).code).toBe(401);
    await s.app.close();
  });
});
