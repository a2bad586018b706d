import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useClause } from './clauseLogic';
import * as uc from '@/app/shop/userContext';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

describe('clause page', () => {
  let nav: ReturnType<typeof testRouter>;
  beforeEach(async () => {
    uc.clearAll();
    uc.set(uc.K.shopid, 3);
    nav = testRouter();
    await nav.router.reLaunch('/pages/user/clause');
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it.each([
    ['1', '积分规则', '73'],
    ['2', '服务条款', '73'],
    ['3', '隐私条款', '70'],
  ])('type %s: title %s, article %s', async (type, title, id) => {
    const shop = fakeHttp({ '/api/index_new/mapnaver': () => ({ content: '<p>条款</p>' }) });
    const c = useClause();
    await c.load({ type });
    expect(nav.router.getCurrentPages()[0].title).toBe(title);
    expect(shop.calls).toEqual([{ path: '/api/index_new/mapnaver', form: { shop_id: '3', id } }]);
    expect(c.state.countent).toBe('<p>条款</p>');
  });

  it.each([[{}], [{ type: '4' }], [{ type: 'constructor' }]])('%j keeps the title empty and loads nothing', async (options) => {
    const shop = fakeHttp({});
    const c = useClause();
    await c.load(options);
    expect(shop.calls).toEqual([]);
    expect(nav.router.getCurrentPages()[0].title || '').toBe('');
  });

  it('stays empty on a failure or a reply without content', async () => {
    fakeHttp({
      '/api/index_new/mapnaver': () => {
        throw transportFailure();
      },
    });
    const c = useClause();
    await c.load({ type: '2' });
    expect(c.state.countent).toBe('');
    fakeHttp({ '/api/index_new/mapnaver': () => [1, 2] });
    await c.getDetail();
    expect(c.state.countent).toBe('');
  });
});
