/*
 * Runs the rules page through two loads with the same title: the first reply fills the content,
 * the second carries a null `data` and must leave it standing. The empty title covers the fallback
 * to the allowance rules.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testShop } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { clearStorageSync } from '@/platform/storage';
import * as uc from '@/app/shop/userContext';
import { ALLOWANCE_RULE, POINTS_RULE, useTaskRule } from './taskruleLogic';

beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.shopid, 1);
  testRouter();
});

describe('rules page', () => {
  it.each([
    ['积分规则', POINTS_RULE],
    ['津贴规则', ALLOWANCE_RULE],
    ['', ALLOWANCE_RULE],
  ])('%j reads %s; a null data changes nothing', async (title, path) => {
    const shop = testShop();
    const rule = useTaskRule();
    void rule.onLoad({ title });
    // The exact list also proves that one load sends one request.
    expect(shop.paths()).toEqual([path]);
    await shop.last(path).reply({ code: 200, data: { content: '<p>规则</p>' } });
    expect(rule.state.content).toBe('<p>规则</p>');
    void rule.onLoad({ title });
    await shop.last(path).reply({ code: 200, data: null });
    expect(rule.state.content).toBe('<p>规则</p>');
  });
});
