import express, { type NextFunction, type Request, type RequestHandler, type Response, type Router } from 'express';
import multer from 'multer';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { refuse } from './checks';
import { fail } from './envelope';
import { recordBody } from './middleware';
import type { Store } from './store';

// Pictures uploaded to the devserver: checked (size, and that the bytes are a
// picture), kept in a temporary folder of the server's own and served back
// under MEDIA_PREFIX.

export const MEDIA_PREFIX = '/dev/uploads';
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_FILES = 6;

/** The picture kinds we accept, told from their first bytes (the declared type is often "image/jpg" whatever the file). */
const SIGNATURES: { ext: PictureKind; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'heic', test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')) },
];

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

/** File names the picture folders serve: a kind above, nothing else. */
export const PICTURE_FILE = /^[^/]+\.(jpg|png|gif|webp|heic)$/;

export function pictureExtension(bytes: Buffer): PictureKind | undefined {
  return SIGNATURES.find((s) => s.test(bytes))?.ext;
}

/** A received file part, not yet written. */
export type ReceivedFile = Express.Multer.File;

/** A part that passed the check, with the kind it was checked as: the kind it is stored and served as. */
export interface CheckedPicture {
  readonly file: ReceivedFile;
  readonly kind: PictureKind;
}

const folders = new WeakMap<Store, string>();

function folderOf(store: Store, onCreate?: (dir: string) => void): string {
  let dir = folders.get(store);
  if (!dir) {
    dir = mkdtempSync(path.join(os.tmpdir(), 'carvello-devserver-'));
    folders.set(store, dir);
    onCreate?.(dir);
  }
  return dir;
}

export class Uploads {
  constructor(
    private readonly store: Store,
    /** Called once when the folder is first made, so its owner can remove it on close. */
    private readonly onFolder?: (dir: string) => void,
  ) {}

  /** Multipart parsing for these file fields (the text fields come along in req.body). */
  receive(fields: { name: string; maxCount: number }[]): RequestHandler {
    const parse = multer({
      storage: multer.memoryStorage(),
      limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_FILES, fields: 20, fieldSize: 1024 * 1024 },
    }).fields(fields);
    return (req: Request, res: Response, next: NextFunction) => {
      if (!req.is('multipart/form-data')) return fail(res, 415, 'Expected a multipart/form-data body');
      parse(req, res, (err: unknown) => {
        // Already answered: the body came too slowly and its connection was closed.
        if (res.headersSent) return;
        if (err) return fail(res, 400, uploadErrorText(err));
        // What the request log shows: the text fields and the file parts in order.
        const body = { fields: { ...(req.body ?? {}) }, files: filesOf(req).map(describeFile) };
        recordBody({ body } as Request, res, () => {});
        next();
      });
    };
  }

  /** The part as a checked picture; refuses one that is not a picture. */
  accept(file: ReceivedFile): CheckedPicture {
    const kind = file.mimetype.toLowerCase().startsWith('image/') ? pictureExtension(file.buffer) : undefined;
    if (!kind) refuse(`"${file.originalname.slice(0, 100)}" is not a picture`);
    return { file, kind };
  }

  /** Writes a checked picture under its checked kind; its path as profiles keep it ("/dev/uploads/..."). */
  save(picture: CheckedPicture): string {
    const name = `${randomBytes(12).toString('hex')}.${picture.kind}`;
    writeFileSync(path.join(folderOf(this.store, this.onFolder), name), picture.file.buffer);
    return `${MEDIA_PREFIX}/${name}`;
  }

  /** Removes a picture this server stored; seed pictures and other addresses are left alone. */
  discard(url: string): void {
    const dir = folders.get(this.store);
    const prefix = `${MEDIA_PREFIX}/`;
    if (!dir || !url.startsWith(prefix)) return;
    const name = url.slice(prefix.length);
    if (!/^[0-9a-f]{24}\.[a-z]+$/.test(name)) return;
    try {
      unlinkSync(path.join(dir, name));
    } catch {
      // already gone
    }
  }
}

export function filesOf(req: Request): ReceivedFile[] {
  const files = req.files;
  if (!files) return [];
  return Array.isArray(files) ? files : Object.values(files).flat();
}

function describeFile(f: ReceivedFile) {
  return { field: f.fieldname, filename: f.originalname, type: f.mimetype, size: f.size };
}

function uploadErrorText(err: unknown): string {
  if (err instanceof multer.MulterError) {
    switch (err.code) {
      case 'LIMIT_FILE_SIZE':
        return 'Each picture must be at most 10 MB';
      case 'LIMIT_FILE_COUNT':
        return `At most ${MAX_FILES} pictures per request`;
      case 'LIMIT_UNEXPECTED_FILE':
        return `Unexpected file field "${err.field ?? ''}" (or too many files in it)`;
      default:
        return err.message;
    }
  }
  return err instanceof Error ? err.message : 'Malformed upload';
}

/** Serves the picture files of a folder, and nothing else in it: no other files, no folder listings. */
export function pictureFolder(dir: string): RequestHandler {
  const serve = express.static(dir, { index: false, dotfiles: 'deny', redirect: false, fallthrough: true });
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !PICTURE_FILE.test(req.path.slice(1))) return next();
    serve(req, res, next);
  };
}

/** Serves the uploaded pictures back (mounted at MEDIA_PREFIX). */
export function uploadedMedia(store: Store): Router {
  const router = express.Router();
  let served: { dir: string; handler: RequestHandler } | undefined;
  router.use((req, res, next) => {
    const dir = folders.get(store);
    if (!dir) return next();
    if (served?.dir !== dir) served = { dir, handler: pictureFolder(dir) };
    served.handler(req, res, next);
  });
  return router;
}

/** The server's upload folder, once a picture was stored. */
export function uploadFolder(store: Store): string | undefined {
  return folders.get(store);
}

/** Removes the server's upload folder (on close). */
export function removeUploads(store: Store): void {
  const dir = folders.get(store);
  if (!dir) return;
  folders.delete(store);
  rmSync(dir, { recursive: true, force: true });
}
