/*
 * Checks the public HTML documents and the addresses by which navigation plates point to their
 * help pages. Each case builds its own app and closes it at the end. The plates helper returns
 * that app with the list, because a test may go on to fetch the pages the list names.
 */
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

describe('plate help documents', () => {
  type Plate = { plateType: string; plateDocument: { documentTitle: string; documentUrl: string } };
  const plates = async (settings: { publicUrl?: string }, headers: Record<string, string>) => {
    const { app } = buildApp({ settings });
    const res = await app.inject({ method: 'POST', url: '/plates/getNavigationPlates', payload: {}, headers });
    const tabs = res.json().data as { navigationPlates: Plate[] }[];
    return { app, list: tabs.flatMap((t) => t.navigationPlates) };
  };

  it('gives every seeded plate an address on this server that serves its titled help page', async () => {
    const { app, list } = await plates({}, { host: '127.0.0.1:8123' });
    // One plate for each of the 12 help texts.
    expect(list).toHaveLength(12);
    for (const p of list) {
      const url = new URL(p.plateDocument.documentUrl);
      expect(url.origin).toBe('http://127.0.0.1:8123');
      // Only the path is requested, since inject calls the app directly without a network.
      const page = await app.inject({ method: 'GET', url: url.pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<title>${p.plateDocument.documentTitle}</title>`);
    }
    // Distinct addresses rule out two plates sharing a page.
    expect(new Set(list.map((p) => p.plateDocument.documentUrl)).size).toBe(12);
    await app.close();
  });

  // In the first row the configured address wins over the host and loses its trailing slash; in
  // the second, the slash and question mark fail the host pattern, which leaves a relative path.
  it.each([
    ['the configured public address', { publicUrl: 'https://th.example.com/' }, { host: '127.0.0.1' }, 'https://th.example.com/tidyhold/help/space.html'],
    ['no address for a host header that is not a plain host', {}, { host: 'evil.com/x?' }, '/tidyhold/help/space.html'],
  ])('builds the addresses from %s', async (_n, settings, headers, want) => {
    const { app, list } = await plates(settings, headers);
    expect(list.find((p) => p.plateType === 'Space')!.plateDocument.documentUrl).toBe(want);
    await app.close();
  });
});
