/**
 * The set-up the route tests share: a Fastify app with form bodies and the
 * route modules under test, and form posts through `app.inject`.
 *
 *   const app = await routeApp((a) => cartRoutes(a));
 *   const r = await injectForm(app, '/api/shop_new/getSHopCart', { shop_id: 1, userid: 7 });
 */

import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { useDemoContext } from './kit.ts';

export type FormFields = Record<string, string | number>;

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };

export function formBody(fields: FormFields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/** A ready app with the routes `register` adds; `testMode` installs the demo context first. */
export async function routeApp(register: (app: FastifyInstance) => void, opts: { testMode?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify();
  if (opts.testMode !== undefined) useDemoContext(app, opts.testMode);
  await app.register(formbody);
  register(app);
  await app.ready();
  return app;
}

/** Posts a form the way the app does; `remoteAddress` stands for the caller's address. */
export function injectForm(app: FastifyInstance, url: string, fields: FormFields, opts: { headers?: Record<string, string>; remoteAddress?: string } = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...FORM_HEADERS, ...opts.headers },
    payload: formBody(fields),
    ...(opts.remoteAddress !== undefined ? { remoteAddress: opts.remoteAddress } : {}),
  });
}
