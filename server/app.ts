/**
 * The demo shop server: the built app at "/", the shop-server API of every
 * module in routes/index.ts, the drawn pictures and, in test mode, the test
 * controls under /__test/. All from one origin, so the app needs no address.
 */

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { answer, BadRequest, useDemoContext } from './kit.ts';
import { registerPictures } from './pictures.ts';
import { routeModules } from './routes/index.ts';
import { registerTestControls } from './test-controls.ts';

export interface ServerOptions {
  testMode?: boolean;
  /** The built app (default ./dist). */
  distDir?: string;
  logger?: boolean;
}

/** The review video may be as large as this (100 MiB); pictures are far smaller. */
export const UPLOAD_LIMIT_BYTES = 104857600;

/** True when the app has been built into the directory. */
export function distReady(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

const NOT_BUILT_PAGE = `<!doctype html><meta charset="utf-8"><title>Velmora demo shop</title>
<p>The app is not built yet: run <code>npm run build</code> first, then reload. The shop-server API is running.</p>`;

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  useDemoContext(app, opts.testMode ?? false);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 9, fields: 50 } });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // The message only: request bodies may carry passwords.
    if (code >= 500) console.error(`[demo server] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    const msg = err instanceof BadRequest ? err.message : code === 413 ? '文件过大' : code >= 500 ? '服务器错误' : '请求格式有误';
    return reply.code(code).send({ code: 0, msg });
  });

  // Unknown paths still go through the recorder and the test queue, so a
  // page can be tested against a queued reply before its endpoint exists.
  app.setNotFoundHandler((req, reply) => answer(req, reply, null));

  registerPictures(app);
  for (const mod of routeModules) mod(app);
  if (opts.testMode) registerTestControls(app);

  const dist = resolve(opts.distDir ?? 'dist');
  if (distReady(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      setHeaders(reply, path) {
        // A rebuilt app must show on the next reload; hashed assets may be cached.
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }

  return app;
}
