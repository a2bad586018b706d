/*
 * Exercises the member routes through requests injected into one app, built before the first case
 * and closed after the last. The record cases create their members straight in the shared state,
 * post a form naming them and compare the reply with that state. Nothing here resets the state
 * between cases, so they rely on the ids createMember returned, not on fixed ones.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { memberRoutes } from './member.ts';
import { createMember } from '../state.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
async function postForm(url: string, fields: FormFields) {
  return (await injectForm(app, url, fields)).json();
}

beforeAll(async () => {
  // Test mode makes memberRoutes register /__test/member-orders, which the counter case posts to.
  app = await routeApp(
    (a) => {
      memberRoutes(a);
    },
    { testMode: true },
  );
});
afterAll(() => app.close());

describe('member record', () => {
  it('answers form A with the bare record computed from the member', async () => {
    const inviter = createMember({ nickname: '龙井老周' });
    const m = createMember({ balance: '1288.50', paypass: '246810', level: 1, invit_id: inviter.id, invite_sid: 7 });
    const r = await postForm('/api/index_new/member', { shop_id: 1, userid: m.id });
    expect(r).not.toHaveProperty('code');
    expect(r).toMatchObject({
      id: m.id,
      nickname: m.nickname,
      phone1: `${m.phone.slice(0, 3)}****${m.phone.slice(7)}`,
      level_title: '银卡会员',
      level_sort: 0,
      member_vip_shop: 1,
      shop_id: 0,
      invit_id: inviter.id,
      invite_sid: 7,
      invite_title: '龙井老周',
      invite_phone: inviter.phone,
      balance: '1288.50',
      candrawal: '0.00',
      pay_pass: '1',
      commoninfo: { fkOrdernum: 0, fhOrdernum: 0, shOrdernum: 0, thOrdernum: 0 },
    });
    // Searches the whole serialized reply, so the password or its hash fails the case under
    // whatever field name it appears.
    expect(JSON.stringify(r)).not.toMatch(/scrypt|246810/);
  });

  it('answers form B the same, and flags a missing pay password as empty', async () => {
    const m = createMember({ shop: true, level: 3, balance: 500 });
    const r = await postForm('/api/index_new/member', { shop_id: m.shop_id, member_id: m.id, userid: m.id, invite_sid: '' });
    expect(r).toMatchObject({ id: m.id, shop_id: m.shop_id, level_sort: 2, candrawal: '500.00', pay_pass: '', promotion_id: m.shop_id });
  });

  it('counts a pending withdrawal once in what may still be withdrawn', async () => {
    const m = createMember({ shop: true, level: 3, balance: 500 });
    // Mimics a pending withdrawal by hand: 50000 fen less 12000 leaves 38000, shown as 380.00.
    // Taking the frozen part off a second time would give 260.00.
    m.balanceFen -= 12000;
    m.frozenFen += 12000;
    const r = await postForm('/api/index_new/member', { shop_id: m.shop_id, userid: m.id });
    expect(r).toMatchObject({ balance: '380.00', candrawal: '380.00' });
  });

  it("counts the member's orders by state for the badges", async () => {
    const m = createMember();
    const other = createMember();
    const seed = async (member_id: number, statuses: number[]) =>
      (await app.inject({ method: 'POST', url: '/__test/member-orders', payload: { member_id, statuses } })).json();
    // Two states are 0, two are 1 or 8, one is 2 and two are after-sale (6 and 10); 4 and 5 fall
    // into no counter.
    expect((await seed(m.id, [0, 0, 8, 1, 2, 6, 10, 4, 5])).ok).toBe(true);
    // If orders were not filtered by member, these three would raise fkOrdernum from 2 to 5.
    await seed(other.id, [0, 0, 0]);
    const r = await postForm('/api/index_new/member', { shop_id: 1, userid: m.id });
    expect(r.commoninfo).toEqual({ fkOrdernum: 2, fhOrdernum: 2, shOrdernum: 1, thOrdernum: 2 });
  });

  it.each([
    [{ shop_id: 1, userid: '' }, '请先登录'],
    [{ shop_id: 1, userid: 987654 }, '用户不存在'],
  ])('answers %j with a refusal', async (fields, msg) => {
    expect(await postForm('/api/index_new/member', fields)).toEqual({ code: 0, msg });
  });

  it('serves the shop logo', async () => {
    const r = await app.inject({ method: 'GET', url: '/static/logo.png' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/image\/png/);
  });
});
