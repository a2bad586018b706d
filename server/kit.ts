/**
 * What every endpoint module of the demo shop server uses: route helpers that
 * read the form, record the request for the test controls, honour a queued
 * test reply and write the handler's result the way the real (PHP) shop
 * server does; field readers; money in whole fen; password hashing.
 *
 *   export const cartRoutes: RouteModule = (app) => {
 *     post(app, '/api/shop_new/delcartgoods', (f) => {
 *       const n = removeCartRow(int(f, 'member_id'), int(f, 'id'));
 *       return n > 0 ? 1 : 0;          // sent as the JSON body `1`
 *     });
 *   };
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Recorder } from './recorder.ts';

export type RouteModule = (app: FastifyInstance) => void;

/** The form of a request: query fields, then body fields (a body field wins). */
export type Fields = Record<string, string>;

export type Handler = (fields: Fields, req: FastifyRequest) => unknown | Promise<unknown>;

/** A file part of a multipart request, saved in the server's upload folder. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** Where the bytes are; removed after the reply unless a handler keeps the file (`keepFile`). */
  path: string;
  size: number;
  /** The first bytes, to tell the kind of file by its signature. */
  head: Buffer;
}

/** A request the server cannot read; answered 400 with this message. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export interface DemoContext {
  testMode: boolean;
  recorder: Recorder;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext;
  }
}

/** Attaches the demo context to a server once (buildServer does this first). */
export function useDemoContext(app: FastifyInstance, testMode: boolean): DemoContext {
  if (!app.hasDecorator('demo')) {
    app.decorate('demo', { testMode, recorder: new Recorder(testMode) });
    // Files of a request that no handler kept go once the reply is out (or the request failed).
    app.addHook('onResponse', async (req) => dropRequestFiles(req));
  }
  return app.demo;
}

function demoOf(app: FastifyInstance): DemoContext {
  return app.hasDecorator('demo') ? app.demo : useDemoContext(app, false);
}

// ---------------------------------------------------------------------------
// Replies

const JSON_TYPE = 'application/json; charset=utf-8';

class RawBody {
  constructor(
    readonly text: string,
    readonly contentType: string,
  ) {}
}

class StatusBody {
  constructor(
    readonly code: number,
    readonly body: unknown,
  ) {}
}

/** A body sent as it is (not JSON-encoded), e.g. an HTML fragment or a bare number text. */
export function raw(text: string, contentType = 'text/plain; charset=utf-8'): RawBody {
  return new RawBody(text, contentType);
}

/** A reply with another HTTP status than 200. */
export function status(code: number, body: unknown): StatusBody {
  return new StatusBody(code, body);
}

export const NOT_FOUND_BODY = { code: 0, msg: '接口不存在' } as const;

/**
 * Writes a handler result: objects, arrays, numbers, texts, booleans and null
 * as JSON (`5`, `"12.00"`, like json_encode); `undefined` as an empty body
 * (a PHP action that echoes nothing).
 */
export function sendResult(reply: FastifyReply, value: unknown): FastifyReply {
  if (value instanceof StatusBody) {
    reply.code(value.code);
    return sendResult(reply, value.body);
  }
  if (value instanceof RawBody) return reply.type(value.contentType).send(value.text);
  if (value === undefined) return reply.type('text/html; charset=utf-8').send('');
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

/** A queued test body: `{ raw: "text" }` stands for that text as it is. */
function queuedBody(body: unknown): unknown {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const keys = Object.keys(body);
    const rawText = (body as { raw?: unknown }).raw;
    if (keys.length === 1 && typeof rawText === 'string') return raw(rawText);
  }
  return body;
}

// ---------------------------------------------------------------------------
// Reading requests

const FILES = new WeakMap<FastifyRequest, UploadedFile[]>();
const KEPT = new WeakSet<UploadedFile>();

/** The files of a multipart request, in the order they came. */
export function filesOf(req: FastifyRequest): UploadedFile[] {
  return FILES.get(req) ?? [];
}

/** Keeps an uploaded file after the reply; its `path` is then the caller's to remove. */
export function keepFile(file: UploadedFile): void {
  KEPT.add(file);
}

function dropRequestFiles(req: FastifyRequest): void {
  for (const f of FILES.get(req) ?? []) if (!KEPT.has(f)) rmSync(f.path, { force: true });
  FILES.delete(req);
}

let uploadFolder: string | undefined;

/** The server's own folder for uploaded files (made at first use, owner-only, removed when the process ends). */
export function uploadDir(): string {
  if (!uploadFolder) {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-demo-uploads-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    uploadFolder = dir;
  }
  return uploadFolder;
}

const HEAD_BYTES = 16;

/** Streams a file part to the upload folder, so no upload sits in memory. */
async function saveFilePart(part: { file: NodeJS.ReadableStream & { truncated?: boolean } }, into: UploadedFile): Promise<void> {
  let head = Buffer.alloc(0);
  const tap = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
      into.size += chunk.length;
      done(null, chunk);
    },
  });
  await pipeline(part.file, tap, createWriteStream(into.path, { flags: 'wx', mode: 0o600 }));
  if (part.file.truncated) throw Object.assign(new Error('request file too large'), { statusCode: 413 });
  into.head = head;
}

/** Flattens one form value: lists keep their last entry, records become JSON text. */
function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.length ? fieldText(v[v.length - 1]) : '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function addFields(into: Fields, source: unknown): void {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return;
  for (const [k, v] of Object.entries(source)) into[k] = fieldText(v);
}

export function pathOf(req: FastifyRequest): string {
  const i = req.url.indexOf('?');
  return i < 0 ? req.url : req.url.slice(0, i);
}

async function readMultipart(req: FastifyRequest, fields: Fields, files: UploadedFile[]): Promise<void> {
  if (!/;\s*boundary=/i.test(String(req.headers['content-type'] ?? ''))) throw new BadRequest('请求格式有误：multipart 请求缺少 boundary');
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const file: UploadedFile = {
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          path: join(uploadDir(), `part-${randomBytes(12).toString('hex')}`),
          size: 0,
          head: Buffer.alloc(0),
        };
        files.push(file);
        await saveFilePart(part, file);
      } else {
        fields[part.fieldname] = fieldText(part.value);
      }
    }
  } catch (e) {
    // Limits carry their own status; a body busboy cannot read is the client's fault.
    const err = e as { statusCode?: number; syscall?: string };
    if (err.statusCode || err.syscall) throw e;
    throw new BadRequest('请求格式有误：multipart 内容不完整');
  }
}

async function readRequest(req: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const fields: Fields = {};
  const files: UploadedFile[] = [];
  FILES.set(req, files);
  addFields(fields, req.query);
  if (typeof req.isMultipart === 'function' && req.isMultipart()) await readMultipart(req, fields, files);
  else addFields(fields, req.body);
  return { fields, files };
}

/** Form fields that carry a secret: the record shows only that they were sent. */
const SECRET_FIELD =
  /^(imgurl|password|pwd|pass|repass|newpass|oldpass|paypass|pay_pass|impwd|loginpsw|code|yzm|smscode|token|number_id|number_id1|cardholder_number|identity_card|identity_card_b|business_license)$/i;

/** Secrets inside a JSON value (the IM login's `newData` carries its password so); `hit` notes one was found. */
function maskJson(v: unknown, hit: { found: boolean }, depth = 0): unknown {
  if (typeof v === 'string') return maskJsonText(v, hit, depth + 1);
  if (depth > 6 || v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((x) => maskJson(x, hit, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    if (SECRET_FIELD.test(k) && x !== '' && x !== null && x !== undefined) {
      hit.found = true;
      out[k] = '***';
    } else out[k] = maskJson(x, hit, depth + 1);
  }
  return out;
}

/** A JSON text with its secrets masked; any other text, or one without secrets, stays as it came. */
function maskJsonText(v: string, hit: { found: boolean } = { found: false }, depth = 0): string {
  const t = v.trim();
  if (depth > 6 || !/^[[{]/.test(t)) return v;
  const mine = { found: false };
  let masked: unknown;
  try {
    masked = maskJson(JSON.parse(t), mine, depth);
  } catch {
    return v;
  }
  if (!mine.found) return v;
  hit.found = true;
  return JSON.stringify(masked);
}

/** The fields as the test records keep them: secrets as "***", so no typed password sits in memory. */
export function maskSecrets(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELD.test(k) && v !== '' ? '***' : maskJsonText(v);
  return out;
}

/**
 * The common way through every API request: read, record, answer from the
 * test queue if something is queued for the path, else from the handler
 * (a missing handler is an unknown path).
 */
export async function answer(req: FastifyRequest, reply: FastifyReply, handler: Handler | null): Promise<FastifyReply> {
  const { fields, files } = await readRequest(req);
  const path = pathOf(req);
  const { recorder } = demoOf(req.server);
  recorder.record({
    method: req.method,
    path,
    contentType: String(req.headers['content-type'] ?? ''),
    fields: maskSecrets(fields),
    files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.size })),
    time: new Date().toISOString(),
  });
  const queued = recorder.take(path);
  if (queued) return sendResult(reply, status(queued.status, queuedBody(queued.body)));
  if (!handler) return sendResult(reply, status(404, NOT_FOUND_BODY));
  return sendResult(reply, await handler(fields, req));
}

/** Registers a form POST endpoint (fields from the body, and from the query if any). */
export function post(app: FastifyInstance, path: string, handler: Handler): void {
  demoOf(app);
  app.post(path, (req, reply) => answer(req, reply, handler));
}

/** Registers a GET endpoint whose fields travel in the query string. */
export function get(app: FastifyInstance, path: string, handler: Handler): void {
  demoOf(app);
  app.get(path, (req, reply) => answer(req, reply, handler));
}

// ---------------------------------------------------------------------------
// Field readers

/** A JSON body of a test control as fields (texts), like a form's. */
export function bodyFields(body: unknown): Fields {
  const f: Fields = {};
  if (body && typeof body === 'object') for (const [k, v] of Object.entries(body)) f[k] = String(v);
  return f;
}

export function has(f: Fields, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(f, name);
}

/** The field as sent; `fallback` when it is missing. */
export function str(f: Fields, name: string, fallback = ''): string {
  return has(f, name) ? f[name] : fallback;
}

/** A whole number ("12", " 12 ", "12.0"); `fallback` for anything else, the empty text included. */
export function int(f: Fields, name: string, fallback = 0): number {
  const t = str(f, name).trim();
  if (!/^[+-]?\d+(\.0*)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** "1", "true" and "on" are true. */
export function flag(f: Fields, name: string): boolean {
  return ['1', 'true', 'on'].includes(str(f, name).trim().toLowerCase());
}

/** A field that carries JSON text (`data`, `cardList` ...); undefined when missing or malformed. */
export function jsonField(f: Fields, name: string): unknown {
  const t = str(f, name);
  if (t.trim() === '') return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Money in whole fen

/**
 * A yuan amount ("19.9", "128.00", 19.9, "¥5") in fen, rounded half up at
 * the third decimal; null when it is not an amount.
 */
export function parseFen(value: unknown): number | null {
  let t: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    t = String(value);
    if (/e/i.test(t)) return Math.round(value * 100);
  } else if (typeof value === 'string') {
    t = value.trim().replace(/^[¥￥]/, '');
  } else {
    return null;
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && !m[3])) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let fen = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) fen += 1;
  return m[1] === '-' ? -fen : fen;
}

/** Like parseFen, with 0 for what is not an amount: toFen("19.9") === 1990. */
export function toFen(value: unknown): number {
  return parseFen(value) ?? 0;
}

/** Two-decimal yuan text: fenText(1990) === "19.90", fenText(-5) === "-0.05". */
export function fenText(fen: number): string {
  const f = Math.round(fen);
  const a = Math.abs(f);
  return `${f < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** A money field in fen; null when missing or not an amount. */
export function fenField(f: Fields, name: string): number | null {
  return has(f, name) ? parseFen(f[name]) : null;
}

/** fen × permille, rounded half up (a grade price at 950 ‰). */
export function fenShare(fen: number, permille: number): number {
  return Math.floor((fen * permille + 500) / 1000);
}

// ---------------------------------------------------------------------------
// Passwords

const SCRYPT_N = 16384;
const KEY_LEN = 32;

function scryptAsync(plain: string, salt: Buffer, keyLen: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(plain, salt, keyLen, { N: n }, (err, key) => (err ? reject(err) : resolve(key))));
}

const hashText = (n: number, salt: Buffer, key: Buffer) => `scrypt$${n}$${salt.toString('base64')}$${key.toString('base64')}`;

/**
 * A salted scrypt hash: "scrypt$N$salt$hash" (salt and hash in base64). It
 * runs on the thread pool, so a burst of sign-ins leaves the event loop free.
 */
export async function passwordHash(plain: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(SCRYPT_N, salt, await scryptAsync(plain, salt, KEY_LEN, SCRYPT_N));
}

/** The same hash made on the calling thread: only for seeding and tests, never in a request. */
export function passwordHashSync(plain: string): string {
  const salt = randomBytes(16);
  return hashText(SCRYPT_N, salt, scryptSync(plain, salt, KEY_LEN, { N: SCRYPT_N }));
}

/** True when the password matches the hash; false for an empty or malformed hash. */
export async function passwordCheck(plain: string, hash: string): Promise<boolean> {
  const parts = hash.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  if (!Number.isInteger(n) || n < 2 || n > 1 << 20) return false;
  const salt = Buffer.from(parts[2], 'base64');
  const expected = Buffer.from(parts[3], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  const key = await scryptAsync(plain, salt, expected.length, n);
  return timingSafeEqual(key, expected);
}

// ---------------------------------------------------------------------------
// Time and addresses

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2026-12-26 10:30:00" in China time, as the shop server writes times. */
export function dateText(at: Date | number = Date.now()): string {
  const d = new Date((typeof at === 'number' ? at : at.getTime()) + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** Seconds of Unix time. */
export function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** The origin the request came to ("http://127.0.0.1:8080"), for fields a Part says are full addresses. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}
