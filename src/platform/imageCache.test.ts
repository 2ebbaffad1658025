/** @jest-environment node */
import { createHash } from 'crypto';
import { fileNameFor, ImageCache, isCacheable, sha256Hex, type CacheFiles, type CacheLimits, type SqlDb, type SqlValue } from './imageCache';

// sql.js ships no type declarations; this is the part the tests use.
interface SqlJsStatement {
  bind(params: SqlValue[]): void;
  /**
   * Moves to the next result row and returns false once none is left, so getAsObject may be read
   * only after a step that returned true.
   */
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  free(): void;
}
interface SqlJsDatabase {
  exec(sql: string): unknown;
  run(sql: string, params: SqlValue[]): void;
  prepare(sql: string): SqlJsStatement;
  close(): void;
}
type InitSqlJs = (config: { locateFile: (name: string) => string }) => Promise<{ Database: new () => SqlJsDatabase }>;
const initSqlJs = require('sql.js') as InitSqlJs;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Loading sql.js is asynchronous, so this stays unset until beforeAll has finished; setup() must
 * therefore be called inside a test, not in a describe body.
 */
let SQL: { Database: new () => SqlJsDatabase };
beforeAll(async () => {
  // sql.js asks for its WebAssembly binary by bare file name; this points it at the copy inside
  // the installed package.
  SQL = await initSqlJs({ locateFile: (name) => require.resolve(`sql.js/dist/${name}`) });
});

/**
 * Puts the synchronous sql.js calls behind the promise interface that ImageCache expects. Since
 * the wrappers are async, an SQL error thrown by sql.js reaches the cache as a rejected promise.
 */
function sqlJsDb(raw: SqlJsDatabase): SqlDb {
  return {
    exec: async (sql) => {
      raw.exec(sql);
    },
    run: async (sql, params) => {
      raw.run(sql, params);
    },
    all: async <T>(sql: string, params: SqlValue[]) => {
      const stmt = raw.prepare(sql);
      try {
        stmt.bind(params);
        const rows: T[] = [];
        // Rows come back keyed by column name, which gives the snake_case fields (fetched_at,
        // last_used) that the cache reads.
        while (stmt.step()) rows.push(stmt.getAsObject() as T);
        return rows;
      } finally {
        // Statements hold memory inside the WebAssembly heap that garbage collection does not
        // reclaim, so they are freed even when bind or step throws.
        stmt.free();
      }
    },
  };
}

/** The cache folder as a map of file name to size; downloads succeed unless told otherwise. */
class FakeFiles implements CacheFiles {
  stored = new Map<string, number>();
  downloads: string[] = [];
  fail: Error | null = null;
  size = 100;

  async exists(name: string) {
    return this.stored.has(name);
  }
  async remove(name: string) {
    this.stored.delete(name);
  }
  async download(url: string, name: string) {
    // Noted before the failure check, so failed attempts count as downloads too.
    this.downloads.push(url);
    // Gives up control once, so that the download is still pending when its caller gets the
    // promise back.
    await Promise.resolve();
    if (this.fail) {
      this.stored.set(name, 3); // a body cut short leaves a partial file behind
      throw this.fail;
    }
    this.stored.set(name, this.size);
    return this.size;
  }
}

/**
 * Builds a new in-memory database, folder and clock per call, so tests share no entries. The clock
 * is an object because the cache reads clock.t at each use, which lets a test move time by
 * assigning to it. The table does not exist until the first cache call has run the schema.
 */
function setup(limits: CacheLimits = { maxEntries: 100, maxBytes: 1_000_000, maxAgeDays: 30 }) {
  const raw = new SQL.Database();
  const files = new FakeFiles();
  const clock = { t: 1_000_000 };
  const cache = new ImageCache(sqlJsDb(raw), files, limits, () => clock.t);
  // Counts rows straight from the table. Going through lookup would drop stale rows while looking
  // and so hide whether they had been there.
  const rowCount = () => {
    const stmt = raw.prepare('SELECT COUNT(*) AS n FROM cached_images');
    stmt.step();
    const n = stmt.getAsObject().n as number;
    stmt.free();
    return n;
  };
  return { raw, files, clock, cache, rowCount };
}

/** Records url at the clock's current time with its file present. */
async function put(ctx: ReturnType<typeof setup>, url: string, size = 100) {
  const file = fileNameFor(url);
  // The file has to be present as well as the row, because lookup treats a row without its file as
  // a miss. Going round resolve also means that no download is counted and no eviction runs.
  ctx.files.stored.set(file, size);
  await ctx.cache.record(url, file, size);
}

describe('lookup and record', () => {
  it('misses on an empty cache and hits after a record', async () => {
    const ctx = setup();
    expect(await ctx.cache.lookup('https://img.test/a.jpg')).toBeNull();

    await put(ctx, 'https://img.test/a.jpg', 1234);
    expect(await ctx.cache.lookup('https://img.test/a.jpg')).toEqual({
      url: 'https://img.test/a.jpg',
      file: fileNameFor('https://img.test/a.jpg'),
      size: 1234,
      fetchedAt: 1_000_000,
      lastUsed: 1_000_000,
    });
    expect(await ctx.cache.lookup('https://img.test/b.jpg')).toBeNull();
  });

  it.each([
    ['single quote', "https://img.test/o'brien.jpg"],
    ['double quote', 'https://img.test/"x".jpg'],
    ['statement injection', "https://img.test/a.jpg'); DROP TABLE cached_images; --"],
    ['LIKE and bind characters', 'https://img.test/%_?$1:name.jpg?q=1&r=2'],
    ['path traversal', 'https://img.test/../../../../data/x/../shared_prefs'],
    ['non-ASCII', 'https://img.test/coiffure-éclat-日本.jpg'],
  ])('stores and finds a URL with %s intact', async (_, url) => {
    const ctx = setup();
    // A second, ordinary row shows whether the odd URL damages the table or matches more than
    // itself.
    await put(ctx, 'https://img.test/other.jpg');
    await put(ctx, url, 7);

    expect(await ctx.cache.lookup(url)).toMatchObject({ url, size: 7 });
    expect(await ctx.cache.lookup('https://img.test/other.jpg')).not.toBeNull();
    expect(ctx.rowCount()).toBe(2);
  });

  it('replaces the row when a URL is recorded again', async () => {
    const ctx = setup();
    await put(ctx, 'https://img.test/a.jpg', 10);
    // Moving the clock makes the two recordings distinguishable: fetchedAt must become 1_000_005,
    // not stay at 1_000_000.
    ctx.clock.t += 5;
    await put(ctx, 'https://img.test/a.jpg', 20);
    expect(await ctx.cache.lookup('https://img.test/a.jpg')).toMatchObject({ size: 20, fetchedAt: 1_000_005 });
    expect(ctx.rowCount()).toBe(1);
  });
});

describe('stale entries', () => {
  it('treats a row whose file is gone as a miss and removes the row', async () => {
    const ctx = setup();
    await put(ctx, 'https://img.test/a.jpg');
    ctx.files.stored.clear(); // the OS cleared the cache folder

    expect(await ctx.cache.lookup('https://img.test/a.jpg')).toBeNull();
    expect(ctx.rowCount()).toBe(0);
  });

  it('treats an entry older than maxAgeDays as a miss and deletes its file', async () => {
    const ctx = setup({ maxAgeDays: 7 });
    await put(ctx, 'https://img.test/a.jpg');
    // An age of exactly seven days is still a hit, because expiry needs the age to be greater than
    // the limit; one more millisecond below turns it into a miss.
    ctx.clock.t += 7 * DAY;
    expect(await ctx.cache.lookup('https://img.test/a.jpg')).not.toBeNull();

    ctx.clock.t += 1;
    expect(await ctx.cache.lookup('https://img.test/a.jpg')).toBeNull();
    expect(ctx.rowCount()).toBe(0);
    expect(ctx.files.stored.size).toBe(0);
  });

  it('forgets a URL on remove', async () => {
    const ctx = setup();
    await put(ctx, 'https://img.test/a.jpg');
    await ctx.cache.remove('https://img.test/a.jpg');
    expect(ctx.rowCount()).toBe(0);
    expect(ctx.files.stored.size).toBe(0);
  });
});

describe('evict', () => {
  // a, b, c recorded at t+1, t+2, t+3, then a used again at t+4: least recently used is b, then c.
  async function threeEntries(sizes = [100, 100, 100]) {
    const ctx = setup();
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      // Each entry needs its own time, since eviction sorts by last_used.
      ctx.clock.t += 1;
      await put(ctx, `https://img.test/${name}`, sizes[i]);
    }
    ctx.clock.t += 1;
    await ctx.cache.touch('https://img.test/a');
    return ctx;
  }
  // Lookup does not update last_used, so asking here leaves the eviction order as it was.
  const present = async (ctx: ReturnType<typeof setup>) => {
    const out: string[] = [];
    for (const name of ['a', 'b', 'c']) if (await ctx.cache.lookup(`https://img.test/${name}`)) out.push(name);
    return out;
  };

  // Newest first the order is a, c, b, at 100 bytes each. With maxBytes 250, a and c add up to 200
  // and b would make 300, so b goes. With 199, c would already make 200 and goes, and b fails the
  // same check.
  it.each([
    ['maxEntries 2', { maxEntries: 2 }, ['a', 'c'], 1],
    ['maxEntries 1', { maxEntries: 1 }, ['a'], 2],
    ['maxEntries 3', { maxEntries: 3 }, ['a', 'b', 'c'], 0],
    ['maxBytes 250', { maxBytes: 250 }, ['a', 'c'], 1],
    ['maxBytes 199', { maxBytes: 199 }, ['a'], 2],
  ])('%s drops the least recently used first', async (_, limits: CacheLimits, kept, dropped) => {
    const ctx = await threeEntries();
    expect(await ctx.cache.evict(limits)).toBe(dropped);
    expect(await present(ctx)).toEqual(kept);
    // Evicting has to delete the files too, not just their rows.
    expect(ctx.files.stored.size).toBe(kept.length);
  });

  it('keeps the most recently used entry even when it alone exceeds maxBytes', async () => {
    const ctx = await threeEntries([100, 100, 100]);
    ctx.clock.t += 1;
    // As the newest entry it is checked first, while the kept count is 0, so the byte limit is not
    // applied to it. Its 5000 bytes then already exceed 1000, which pushes out a, b and c.
    await put(ctx, 'https://img.test/huge', 5000);
    await ctx.cache.evict({ maxBytes: 1000 });
    expect(await ctx.cache.lookup('https://img.test/huge')).not.toBeNull();
    expect(ctx.rowCount()).toBe(1);
  });

  it('drops entries past maxAgeDays even when recently used', async () => {
    const ctx = setup();
    await put(ctx, 'https://img.test/old');
    ctx.clock.t += 10 * DAY;
    await put(ctx, 'https://img.test/new');
    // Touch changes last_used but not fetched_at, and age is measured from fetched_at. The entry
    // is therefore ten days old against a limit of five, however recently it was used.
    await ctx.cache.touch('https://img.test/old');

    expect(await ctx.cache.evict({ maxAgeDays: 5 })).toBe(1);
    expect(await ctx.cache.lookup('https://img.test/new')).not.toBeNull();
    expect(ctx.rowCount()).toBe(1);
  });
});

describe('resolve', () => {
  const url = 'https://img.test/avatar.png';

  it('downloads once, then serves the recorded file', async () => {
    const ctx = setup();
    expect(await ctx.cache.resolve(url)).toBe(fileNameFor(url));
    // The step of 10 separates the two times: the second resolve moves lastUsed through touch,
    // while fetchedAt keeps the time of the download.
    ctx.clock.t += 10;
    expect(await ctx.cache.resolve(url)).toBe(fileNameFor(url));
    expect(ctx.files.downloads).toEqual([url]);
    expect(await ctx.cache.lookup(url)).toMatchObject({ fetchedAt: 1_000_000, lastUsed: 1_000_010 });
  });

  it('shares one download between callers asking at once', async () => {
    const ctx = setup();
    // All three calls are made before the first one's lookup can settle, so the second and third
    // find its promise in the in-flight map and return that.
    const names = await Promise.all([ctx.cache.resolve(url), ctx.cache.resolve(url), ctx.cache.resolve(url)]);
    expect(new Set(names).size).toBe(1);
    expect(ctx.files.downloads).toEqual([url]);
  });

  it('records nothing when the download fails, and tries again next time', async () => {
    const ctx = setup();
    ctx.files.fail = new Error('HTTP 404');
    await expect(ctx.cache.resolve(url)).rejects.toThrow('HTTP 404');
    expect(ctx.rowCount()).toBe(0);
    // The fake left a 3-byte partial file, so an empty folder proves that resolve cleaned up
    // before passing the error on.
    expect(ctx.files.stored.size).toBe(0);

    ctx.files.fail = null;
    await expect(ctx.cache.resolve(url)).resolves.toBe(fileNameFor(url));
    // Two entries, because the failed attempt is listed as well. The second could start only
    // because the in-flight entry is cleared on failure as on success.
    expect(ctx.files.downloads).toEqual([url, url]);
  });

  it('downloads again when the file was deleted behind its back', async () => {
    const ctx = setup();
    await ctx.cache.resolve(url);
    // Only the files go; the row stays behind, and the next resolve must drop it and record a new
    // one.
    ctx.files.stored.clear();
    await ctx.cache.resolve(url);
    expect(ctx.files.downloads).toEqual([url, url]);
    expect(ctx.rowCount()).toBe(1);
  });

  it('trims the cache to its limits after a download', async () => {
    const ctx = setup({ maxEntries: 2 });
    for (const name of ['a', 'b', 'c']) {
      // Without distinct times the least recently used entry would be undefined; here a is the
      // oldest when c makes the count 3.
      ctx.clock.t += 1;
      await ctx.cache.resolve(`https://img.test/${name}`);
    }
    expect(ctx.rowCount()).toBe(2);
    expect(await ctx.cache.lookup('https://img.test/a')).toBeNull();
  });
});

describe('file names', () => {
  it('are 64 hex characters whatever the URL holds, distinct per URL', () => {
    // The first two differ only in letter case, so hashing keeps them apart even on a file system
    // that ignores case.
    const urls = ['https://img.test/a', 'https://img.test/A', 'https://img.test/../../etc/passwd', 'https://img.test/a/b\\c\u0000d'];
    const names = urls.map(fileNameFor);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set(names).size).toBe(urls.length);
  });

  // Lengths around 55/56/64 bytes cross the padding and block boundaries.
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(63), 'x'.repeat(64), 'x'.repeat(65), 'y'.repeat(200), 'é日本🙂'])(
    'hash matches SHA-256 for %j',
    (text) => {
      // Node's crypto serves as the independent reference. Padding needs 9 extra bytes, so 55
      // bytes fill one 64-byte block exactly and 56 spill into a second.
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});

it.each([
  ['https://img.test/a.jpg', true],
  ['HTTP://img.test/a.jpg', true],
  ['file:///data/a.jpg', false],
  ['data:image/png;base64,AAAA', false],
  ['content://media/1', false],
  ['', false],
])('isCacheable(%j) is %s', (uri, expected) => {
  // The scheme decides alone, in either letter case; an empty string has none and is refused.
  expect(isCacheable(uri)).toBe(expected);
});
