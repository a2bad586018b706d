import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { recommendTarget, useMaterialChooser, NOTHING_CHOSEN, LISTS } from './materialChooser';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import * as uc from '@/app/shop/userContext';

const now = () => Promise.resolve();
let fb: ReturnType<typeof recordingFeedback>;
beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  testRouter();
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('material chooser', () => {
  it.each([
    ['article', { article_type: 'column', article_id: '4' }, '/api/index_new/addcolumnShare', { article_id: '4' }],
    ['article', { article_type: 'article', article_id: '4' }, '/api/index_new/addarticleShare', { article_id: '4' }],
    ['article', {}, '/api/index_new/addarticleShare', { article_id: '' }],
    ['punch', { set_id: '9' }, '/api/index_new/addpunchShare', { set_id: '9' }],
  ] as const)('%s with %j posts to %s', (kind, options, path, subject) => {
    expect(recommendTarget(kind, options)).toEqual({ path, subject });
  });

  it('keeps one choice, clears it on a second tap, and keeps it across a reload', async () => {
    const shop = fakeHttp({ [LISTS['2']]: () => [{ id: 1 }, { id: 2 }] }, () => ({ code: 0 }));
    const c = useMaterialChooser('article', { wait: now });
    await c.load({ type: '2' });
    c.taps.choose(c.state.rows[0]);
    c.taps.choose(c.state.rows[1]);
    expect(c.state.chosen).toBe('2');
    await c.pull();
    expect(c.state.chosen).toBe('2');
    c.taps.choose(c.state.rows[1]);
    await c.taps.confirm();
    expect(fb.toasts()).toEqual([NOTHING_CHOSEN]);
    expect(shop.calls.map((x) => x.path)).toEqual([LISTS['2'], LISTS['2']]);
  });

  it('requests nothing for an unknown type; a bottom reach only sets loading', async () => {
    const shop = fakeHttp({}, () => []);
    const c = useMaterialChooser('punch', { wait: now });
    await c.load({ type: '7' });
    await c.pull();
    await c.taps.reachBottom();
    expect([shop.calls.length, c.state.loadingType]).toEqual([0, 'loading']);
  });
});
