import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { pointsTaskRoutes } from './points-tasks.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, findMember, resetState } from '../state.ts';
import { changePoints, pointsLogOf, signIn, SIGN_REWARD } from '../points.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
const signState = (member_id: number) => postForm('/api/index_new/getSignlog', { shop_id: 1, member_id });

beforeAll(async () => {
  app = await routeApp((a) => pointsTaskRoutes(a));
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('sign-in state', () => {
  it("answers today's sign-ins and points from the member record", async () => {
    const seeded = findMember(1)!;
    expect(await signState(1)).toEqual({ code: 200, signcount: 0, todyintegral: 0, myintegral: seeded.integral });
    expect(signIn(seeded)).toBe(SIGN_REWARD);
    changePoints(seeded, -30, '答题消耗');
    expect(await signState(1)).toEqual({ code: 200, signcount: 1, todyintegral: SIGN_REWARD, myintegral: 2360 + SIGN_REWARD - 30 });
    const fresh = createMember();
    expect(await signState(fresh.id)).toEqual({ code: 200, signcount: 0, todyintegral: 0, myintegral: 0 });
  });

  it('refuses an unknown or missing member', async () => {
    expect((await signState(99999)).code).toBe(0);
    expect((await postForm('/api/index_new/getSignlog', { shop_id: 1 })).code).toBe(0);
  });

  it("counts yesterday's sign-in for yesterday only", async () => {
    const m = createMember();
    const yesterday = Date.now() - 24 * 3600 * 1000;
    expect(signIn(m, yesterday)).toBe(SIGN_REWARD);
    expect(signIn(m, yesterday)).toBe(0);
    expect(await signState(m.id)).toMatchObject({ signcount: 0, todyintegral: 0, myintegral: SIGN_REWARD });
  });
});

describe('points log', () => {
  it.each([2360, 150, 1])('a seeded balance of %i has a history ending at it', (integral) => {
    const m = createMember({ integral });
    const log = pointsLogOf(m);
    expect(log[0]!.new_integral).toBe(integral);
    const oldestFirst = [...log].reverse();
    oldestFirst.reduce((before, e) => {
      expect(e.new_integral).toBe(before + e.integral);
      expect(e.new_integral).toBeGreaterThanOrEqual(0);
      return e.new_integral;
    }, 0);
    expect(signIn(m)).toBe(SIGN_REWARD);
  });

  it('never takes more points than the member has, nor a fraction', () => {
    const m = createMember({ integral: 5 });
    expect(changePoints(m, -6, '答题消耗')).toBeNull();
    expect(changePoints(m, 0.5, '答题奖励')).toBeNull();
    expect(m.integral).toBe(5);
    expect(changePoints(m, -5, '答题消耗')).toMatchObject({ integral: -5, new_integral: 0 });
  });
});
