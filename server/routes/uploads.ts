/**
 * The three upload endpoints (multipart: the file as part "file", field
 * `user_id`) and the address that serves an uploaded file back. Only
 * pictures and videos are taken, recognised by their first bytes rather
 * than by the name or type the client claims, so nothing uploaded can be
 * served back as a page of this origin. The files stay on disk in the
 * server's upload folder, within a count and a size per member. Each file is
 * served under a random name, so one member's photos (identity documents
 * among them) cannot be reached by counting through the addresses.
 */

import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { Upload } from '../model.ts';
import { dateText, filesOf, keepFile, post, status, str, type RouteModule } from '../kit.ts';
import { nextId, state } from '../state.ts';

/** What one member (or, signed out, one client address) may keep uploaded: room for a few review videos and many pictures. */
export const uploadLimits = { files: 60, bytes: 256 * 1024 * 1024 };

export const UPLOAD_PATHS = ['/api/index_new/uploadimg', '/api/shop_new/uploadimg', '/api/index/uploadimg'] as const;

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');

/** The file kind by its signature; null for anything that is not a picture or a video. */
export function sniffMedia(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return { ext: 'png', mime: 'image/png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 6 && ascii(b, 0, 4) === 'GIF8') return { ext: 'gif', mime: 'image/gif' };
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { ext: 'heic', mime: 'image/heic' };
    if (brand.startsWith('qt')) return { ext: 'mov', mime: 'video/quicktime' };
    return { ext: 'mp4', mime: 'video/mp4' };
  }
  return null;
}

/** The address an upload is served at. */
export const uploadAddress = (u: Upload): string => `/uploads/user/${u.name}.${u.ext}`;

const NAME = /^([0-9a-f]{32})\.([a-z0-9]{2,5})$/;

function byName(file: string): Upload | undefined {
  const m = NAME.exec(file);
  if (!m) return undefined;
  for (const u of state.uploads.values()) if (u.name === m[1] && u.ext === m[2]) return u;
  return undefined;
}

/** The upload served at an address ("/uploads/user/<name>.png", also as a full address); undefined for any other. */
export function uploadAt(address: string): Upload | undefined {
  const m = /^(?:https?:\/\/[^/]+)?\/uploads\/user\/([^/?#]+)$/.exec(address.trim());
  return m ? byName(m[1]) : undefined;
}

function serveUpload(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/uploads/user/:name', (req, reply) => {
    const u = byName(req.params.name);
    if (!u) return reply.callNotFound();
    return reply
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .type(u.mime)
      .send(createReadStream(u.path));
  });
}

export const uploadRoutes: RouteModule = (app) => {
  for (const path of UPLOAD_PATHS) {
    post(app, path, (f, req) => {
      const files = filesOf(req);
      const file = files.find((x) => x.field === 'file') ?? files[0];
      if (!file || file.size === 0) return status(400, { code: 0, msg: '请选择要上传的文件', success: false });
      const kind = sniffMedia(file.head);
      if (!kind) return status(400, { code: 0, msg: '只能上传图片或视频', success: false });
      const owner = str(f, 'user_id').trim() || `address:${req.ip}`;
      const held = [...state.uploads.values()].filter((u) => u.owner === owner);
      if (held.length >= uploadLimits.files || held.reduce((a, u) => a + u.size, 0) + file.size > uploadLimits.bytes) {
        return status(400, { code: 0, msg: '上传文件已达上限', success: false });
      }
      keepFile(file);
      const id = nextId('upload');
      state.uploads.set(id, {
        id,
        name: randomBytes(16).toString('hex'),
        user_id: str(f, 'user_id'),
        owner,
        ext: kind.ext,
        mime: kind.mime,
        path: file.path,
        size: file.size,
        create_time: dateText(),
      });
      return { code: 1, url: uploadAddress(state.uploads.get(id)!), success: true };
    });
  }
  serveUpload(app);
};
