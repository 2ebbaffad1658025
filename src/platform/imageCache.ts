// Disk cache for network pictures: the index logic, free of native modules so Jest can drive it on
// sql.js. The device wires it to expo-sqlite and expo-file-system (NetworkImage.native.tsx).

export type SqlValue = string | number | null;

/** The little of a SQLite connection the cache needs. Parameters are always bound, never spliced. */
export interface SqlDb {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
}

/** The cache folder, addressed by file name only (names come from fileNameFor). */
export interface CacheFiles {
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Downloads url into the named file and returns its size; on failure no file of that name is left. */
  download(url: string, name: string): Promise<number>;
}

export interface CacheLimits {
  maxEntries?: number;
  maxBytes?: number;
  maxAgeDays?: number;
}

export interface CacheEntry {
  url: string;
  file: string;
  size: number;
  fetchedAt: number;
  lastUsed: number;
}

interface Row {
  url: string;
  file: string;
  size: number | null;
  fetched_at: number;
  last_used: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_LIMITS: Required<CacheLimits> = { maxEntries: 500, maxBytes: 100 * 1024 * 1024, maxAgeDays: 30 };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cached_images (
  url TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  size INTEGER,
  fetched_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_images_last_used ON cached_images (last_used);
`;

/** Only web pictures go through the cache; file:, data:, content: and the like are shown as they are. */
export function isCacheable(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

/** The cache file's name: the URL's SHA-256 in hex, so no URL text can reach the path. */
export function fileNameFor(url: string): string {
  return sha256Hex(url);
}

export class ImageCache {
  private ready: Promise<void> | null = null;
  private inFlight = new Map<string, Promise<string>>();

  constructor(
    private readonly db: SqlDb,
    private readonly files: CacheFiles,
    private readonly limits: CacheLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  init(): Promise<void> {
    if (!this.ready) {
      this.ready = this.db.exec(SCHEMA).catch((e: unknown) => {
        this.ready = null;
        throw e;
      });
    }
    return this.ready;
  }

  /** The entry for url, or null. A row whose file is gone (the OS clears cache folders) or too old is dropped. */
  async lookup(url: string): Promise<CacheEntry | null> {
    await this.init();
    const rows = await this.db.all<Row>('SELECT url, file, size, fetched_at, last_used FROM cached_images WHERE url = ?', [url]);
    const row = rows[0];
    if (!row) return null;
    if (this.isExpired(row) || !(await this.files.exists(row.file))) {
      await this.drop(row);
      return null;
    }
    return toEntry(row);
  }

  async record(url: string, file: string, size: number): Promise<void> {
    await this.init();
    const t = this.now();
    await this.db.run('INSERT OR REPLACE INTO cached_images (url, file, size, fetched_at, last_used) VALUES (?, ?, ?, ?, ?)', [url, file, size, t, t]);
  }

  async touch(url: string): Promise<void> {
    await this.init();
    await this.db.run('UPDATE cached_images SET last_used = ? WHERE url = ?', [this.now(), url]);
  }

  /** Forgets url and deletes its file, e.g. when the cached file turned out not to be a picture. */
  async remove(url: string): Promise<void> {
    await this.init();
    const rows = await this.db.all<Row>('SELECT url, file, size, fetched_at, last_used FROM cached_images WHERE url = ?', [url]);
    for (const row of rows) await this.drop(row);
  }

  /**
   * Drops entries older than maxAgeDays, then the least recently used ones until both maxEntries and
   * maxBytes hold. The most recently used entry always stays, so a picture bigger than maxBytes can
   * still be shown. Returns how many entries went.
   */
  async evict(limits: CacheLimits = this.limits): Promise<number> {
    await this.init();
    const rows = await this.db.all<Row>('SELECT url, file, size, fetched_at, last_used FROM cached_images ORDER BY last_used DESC, fetched_at DESC', []);
    const victims: Row[] = [];
    let count = 0;
    let bytes = 0;
    for (const row of rows) {
      const size = row.size ?? 0;
      const over =
        (limits.maxAgeDays !== undefined && this.isExpired(row, limits.maxAgeDays)) ||
        (limits.maxEntries !== undefined && count + 1 > limits.maxEntries) ||
        (limits.maxBytes !== undefined && count > 0 && bytes + size > limits.maxBytes);
      if (over) {
        victims.push(row);
      } else {
        count += 1;
        bytes += size;
      }
    }
    for (const row of victims) await this.drop(row);
    return victims.length;
  }

  /**
   * The cached file name for url, downloading it first on a miss. Callers asking for the same URL at
   * once share one download. A failed download is not recorded.
   */
  resolve(url: string): Promise<string> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const job = this.resolveOnce(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  private async resolveOnce(url: string): Promise<string> {
    const hit = await this.lookup(url);
    if (hit) {
      await this.touch(url);
      return hit.file;
    }
    const file = fileNameFor(url);
    let size: number;
    try {
      size = await this.files.download(url, file);
    } catch (e) {
      await this.files.remove(file).catch(() => undefined);
      throw e;
    }
    await this.record(url, file, size);
    // Trimming is housekeeping: the picture is already there, so a failure here must not hide it.
    await this.evict().catch(() => undefined);
    return file;
  }

  private isExpired(row: Row, maxAgeDays = this.limits.maxAgeDays): boolean {
    return maxAgeDays !== undefined && this.now() - row.fetched_at > maxAgeDays * DAY_MS;
  }

  // The row goes first: a file left behind is only wasted space, a row without its file would be a hit.
  private async drop(row: Row): Promise<void> {
    await this.db.run('DELETE FROM cached_images WHERE url = ?', [row.url]);
    await this.files.remove(row.file).catch(() => undefined);
  }
}

function toEntry(row: Row): CacheEntry {
  return { url: row.url, file: row.file, size: row.size ?? 0, fetchedAt: row.fetched_at, lastUsed: row.last_used };
}

// SHA-256 (FIPS 180-4) over the UTF-8 bytes of text. Plain JS so the name is the same on every platform.
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74,
  0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d,
  0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e,
  0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5,
  0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

export function sha256Hex(text: string): string {
  const data = new TextEncoder().encode(text);
  const bitLength = data.length * 8;
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = w[i - 16] + s0 + w[i - 7] + s1;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  return Array.from(h, (x) => x.toString(16).padStart(8, '0')).join('');
}
