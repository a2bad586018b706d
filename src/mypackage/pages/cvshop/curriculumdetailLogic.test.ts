/*
 * Drives the chapter reader through its id check, stepping, refusals and late replies. The fake
 * HTTP layer either answers at once from a table or holds requests until the test replies, which
 * lets a test choose the order in which replies arrive. Setup signs in member 5 of shop 1.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fakeHttp, testShop } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { GET_CHAPTER, namesChapter, useChapterReader } from './curriculumdetailLogic';

beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.uid, 5);
  testRouter();
});
afterEach(() => setHttpClient(createHttpClient()));

/**
 * The ids mix strings and numbers, and the ends are marked once by null and once by 0, so both
 * forms must read as "no neighbour".
 */
const chapters: Record<string, { title: string; lastid: unknown; nextid: unknown }> = {
  '201': { title: '一', lastid: null, nextid: '202' },
  '202': { title: '二', lastid: 201, nextid: 203 },
  '203': { title: '三', lastid: '202', nextid: 0 },
};

describe('chapter reader', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [' 0 ', false],
    [202, true],
    ['202', true],
  ])('id %j names a chapter: %s', (id, named) => {
    expect(namesChapter(id)).toBe(named);
  });

  it('steps through the chapters in place, asking as the signed-in member whatever the route names', async () => {
    const shop = fakeHttp({ [GET_CHAPTER]: (f) => ({ code: 200, data: chapters[f.cid] }) });
    const r = useChapterReader();
    // The route's uid 99 must not reach the server; the forms checked at the end all carry member
    // 5.
    await r.load({ id: '201', title: '白茶', uid: '99' });
    expect([r.has.last(), r.has.next(), r.state.courseinfo.title]).toEqual([false, true, '一']);
    await r.step('nextid');
    await r.step('nextid');
    expect([r.state.cid, r.has.last(), r.has.next(), r.state.courseinfo.title]).toEqual(['203', true, false, '三']);
    expect(r.step('nextid')).toBeUndefined();
    await r.step('lastid');
    expect(r.state.courseinfo.title).toBe('二');
    expect(shop.to(GET_CHAPTER).map((c) => c.form)).toEqual(['201', '202', '203', '202'].map((cid) => ({ shop_id: '1', cid, member_id: '5' })));
  });

  it('keeps the chapter on a refusal and drops the reply of a chapter no longer current', async () => {
    const shop = testShop();
    const r = useChapterReader();
    void r.load({ id: '202' });
    await shop.last(GET_CHAPTER).reply({ code: 200, data: chapters['202'] });
    void r.step('nextid');
    // The reply for 203 is still pending, so this step reads the neighbours of 202 and asks for
    // 201. Request 2 (201) is then answered before request 1 (203), whose late reply is dropped
    // because a newer request was taken.
    void r.step('lastid');
    await shop.to(GET_CHAPTER)[2].reply({ code: 200, data: chapters['201'] });
    await shop.to(GET_CHAPTER)[1].reply({ code: 200, data: chapters['203'] });
    expect(r.state.courseinfo.title).toBe('一');
    void r.show();
    // A code other than 200 returns before the shown chapter is replaced.
    await shop.last(GET_CHAPTER).reply({ code: 0, msg: '请购买' });
    expect(r.state.courseinfo.title).toBe('一');
  });

  it('asks nothing on show without a chapter', () => {
    const shop = testShop();
    expect(useChapterReader().show()).toBeUndefined();
    expect(shop.requests).toHaveLength(0);
  });
});
