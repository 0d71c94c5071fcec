import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from './http_test_support.ts';
import { MAX_BODY_DEPTH, nestedDeeperThan } from './body_depth.ts';

/** `{"a":{"a":…{}…}}` nested `depth` levels (the outermost object counts as one). */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe('nesting of a JSON text', () => {
  // The outermost object counts, so 32 arrays inside it make 33 levels and pass the bound of 32.
  // One backslash before a quote keeps the string open and its brackets uncounted; two are an
  // escaped backslash, so the quote closes the string and the brackets count.
  it.each([
    ['objects at the bound', nested(MAX_BODY_DEPTH), false],
    ['objects past it', nested(MAX_BODY_DEPTH + 1), true],
    ['arrays past it', `{"a":${'['.repeat(MAX_BODY_DEPTH)}${']'.repeat(MAX_BODY_DEPTH)}}`, true],
    ['brackets inside a string', `{"a":"${'[{'.repeat(100)}"}`, false],
    ['an escaped quote that does not end the string', `{"a":"\\"${'['.repeat(100)}"}`, false],
    ['an escaped backslash that ends the string before brackets', `{"a":"\\\\"${'['.repeat(MAX_BODY_DEPTH)}1${']'.repeat(MAX_BODY_DEPTH)}}`, true],
    ['an unclosed string', `{"a":"${'['.repeat(100)}`, false],
    ['siblings, each shallow', `[${Array.from({ length: 100 }, () => '[[1]]').join(',')}]`, false],
  ])('%s', (_name, text, deeper) => {
    expect(nestedDeeperThan(text)).toBe(deeper);
  });
});

describe('deeply nested bodies over HTTP', () => {
  let s: Awaited<ReturnType<typeof startStandIn>>;
  let sid = '';
  beforeAll(async () => {
    s = await startStandIn();
    sid = await s.login('13800000001');
  });
  afterAll(() => s.close());

  it('every POST path refuses a body nested past the bound with 400, before any handler runs', async () => {
    const answers = await Promise.all(
      s.api.paths.map(async (path) => [path, (await s.post(path, nested(MAX_BODY_DEPTH + 1), { sessionData: sid })).code] as const),
    );
    expect(answers.filter(([, code]) => code !== 400)).toEqual([]);
    // An empty or short path list would pass the filter above unnoticed.
    expect(answers.length).toBeGreaterThan(50);
  });

  it('an advert report thousands of levels deep is refused and stores nothing; one at the bound is taken', async () => {
    const path = '/thirdparties/topon/handleToponMessage';
    const deep = await s.post(path, `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`);
    expect(deep.code).toBe(400);
    // The refused text is valid JSON 5001 levels deep, so only the bound keeps it from being
    // stored.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM ad_events').get()).toEqual({ n: 0 });
    const atBound = await s.post(path, nested(MAX_BODY_DEPTH));
    expect(atBound.code).toBe(200);
    expect(atBound.json?.status).toBe(0);
  });
});
