import { buildApp } from '../app.ts';

describe('agreement documents', () => {
  it.each([
    ['/tidyhold/privacy.html', '用户隐私协议'],
    ['/tidyhold/user.html', '用户使用协议'],
  ])('%s is an HTML page titled %s, served without a session', async (url, title) => {
    const { app } = buildApp();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<title>${title}</title>`);
    await app.close();
  });
});
