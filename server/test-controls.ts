/**
 * Controls for browser tests, registered only in test mode, all under /__test/:
 * what the app sent, replies to stand in for the next calls of a path, a
 * fresh world, state dumps, a fresh member per test and the SMS codes issued.
 */

import type { FastifyInstance } from 'fastify';
import { registerOrderTestControls } from './routes/my-orders.ts';
import { addFriends, addPayouts } from './partners.ts';
import { setWithdrawRules } from './teaTickets.ts';
import { dumpTable, lastSmsCode, MemberExists, publicMember, resetState, registerMember, tableNames, type NewMember } from './state.ts';

type Json = Record<string, unknown>;

/**
 * Arrays, null and primitives become an empty object, so handlers can read fields without checking
 * the body first.
 */
const asRecord = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/**
 * Numbers are turned into strings, so a phone sent as a JSON number still works; any other type
 * counts as absent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
/**
 * Blank strings are kept away from Number, which would turn them into 0. So "12" gives 12, while "
 * ", "1.5" and "abc" give undefined.
 */
const whole = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/**
 * Unlike text, this leaves a number as a number; strings pass through unparsed.
 */
const amount = (v: unknown) => (typeof v === 'number' ? v : text(v));

function memberInput(body: Json): NewMember {
  // A literal true is passed on as it is; otherwise a whole number is taken, from shop_id when
  // shop is absent or null. An explicit false yields undefined and does not fall back to shop_id.
  const shop = body.shop;
  return {
    phone: text(body.phone),
    password: text(body.password),
    paypass: text(body.paypass),
    balance: amount(body.balance),
    withdrawn: amount(body.withdrawn),
    thaw: amount(body.thaw),
    today_withdrawal: amount(body.today_withdrawal),
    nickname: text(body.nickname),
    avatar: text(body.avatar),
    integral: whole(body.integral),
    level: whole(body.level),
    invit_id: whole(body.invit_id),
    invite_sid: whole(body.invite_sid),
    shop: shop === true ? true : whole(shop ?? body.shop_id),
    unionid: text(body.unionid),
    openid: text(body.openid),
    username: text(body.username),
  };
}

/**
 * The recorder is read from app.demo during registration, so the demo context must already be
 * installed on the app.
 */
export function registerTestControls(app: FastifyInstance): void {
  const { recorder } = app.demo;
  registerOrderTestControls(app);

  app.get<{ Querystring: { path?: string } }>('/__test/requests', (req) => recorder.list(req.query.path || undefined));

  app.delete('/__test/requests', () => {
    recorder.clearRecords();
    return { ok: true };
  });

  app.post('/__test/next-reply', (req, reply) => {
    const b = asRecord(req.body);
    const path = text(b.path);
    // Only an absent status defaults to 200. One that is present but not whole becomes undefined
    // and is refused below; times works the same way with 1.
    const status = b.status === undefined ? 200 : whole(b.status);
    const times = b.times === undefined ? 1 : whole(b.times);
    if (!path || !path.startsWith('/')) return reply.code(400).send({ ok: false, msg: 'path must start with "/"' });
    if (status === undefined || status < 100 || status > 599) return reply.code(400).send({ ok: false, msg: 'status must be an HTTP status' });
    if (times === undefined || times < 1) return reply.code(400).send({ ok: false, msg: 'times must be 1 or more' });
    // Tests for the key, not the value, so null, false or 0 can be queued as a reply body.
    if (!('body' in b)) return reply.code(400).send({ ok: false, msg: 'body is required (any JSON value)' });
    recorder.enqueue({ path, status, body: b.body, times });
    return { ok: true, pending: recorder.pending().length };
  });

  // A test that queued more replies than its page took leaves them for the
  // next test; the test files that queue replies drop them after each test.
  app.delete('/__test/next-reply', () => {
    recorder.clearQueue();
    return { ok: true };
  });

  app.post('/__test/reset', () => {
    resetState();
    recorder.clear();
    return { ok: true };
  });

  app.get<{ Params: { table: string } }>('/__test/state/:table', (req, reply) => {
    const rows = dumpTable(req.params.table);
    if (!rows) return reply.code(404).send({ ok: false, msg: 'unknown table', tables: tableNames() });
    return rows;
  });

  app.post('/__test/member', async (req, reply) => {
    try {
      const body = asRecord(req.body);
      const m = await registerMember(memberInput(body));
      const friends = whole(body.friends) ?? 0;
      // Clamped to bound the work: friends 500 becomes 200, and friend_orders -3 becomes 0, 50
      // becomes 20, absent becomes 1.
      if (friends > 0) addFriends(m, Math.min(friends, 200), Math.min(Math.max(whole(body.friend_orders) ?? 1, 0), 20));
      const weeks = whole(body.bonus_weeks) ?? 0;
      // Weeks are ignored for a member without a shop.
      if (weeks > 0 && m.shop_id > 0) addPayouts(m, Math.min(weeks, 52));
      const min = whole(body.min);
      const rate = text(body.settle_account_consumer);
      // One valid field is enough, and an invalid one is left out of the change so that its
      // current rule survives: min "500" with rate "abc" stores min 500 and keeps rate "6". The
      // pattern admits the plain decimals cashText can parse; for other text it would pay out
      // "0.0".
      if ((min !== undefined && min >= 0) || (rate !== undefined && /^\d+(\.\d+)?$/.test(rate)))
        setWithdrawRules(m, { ...(min !== undefined && min >= 0 ? { min } : {}), ...(rate !== undefined && /^\d+(\.\d+)?$/.test(rate) ? { rate } : {}) });
      return publicMember(m);
    } catch (e) {
      // A duplicate member is an answer the test can check; anything else is rethrown for Fastify
      // to report as an error.
      if (e instanceof MemberExists) return reply.code(409).send({ ok: false, msg: e.message });
      throw e;
    }
  });

  app.get<{ Querystring: { phone?: string; act?: string } }>('/__test/sms', (req, reply) => {
    const c = lastSmsCode(String(req.query.phone ?? ''), req.query.act || undefined);
    if (!c) return reply.code(404).send({ ok: false, msg: 'no code was issued to this phone' });
    return { phone: c.phone, act: c.act, code: c.code, time: c.time, used: c.used };
  });
}
