/*
 * Checks the about page's loading and its copy action with a fake HTTP client and recorded
 * feedback. Loaded data stays in the state that phone() and web() read on every call, so a test
 * can look at them again after a second load.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useAboutUs } from './about_usLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp } from '@test/fakeHttp';

describe('about page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  beforeEach(() => {
    uc.clearAll();
    // Differs from the shop 1 expected in the request, which shows that the signed-in shop is not
    // used.
    uc.set(uc.K.shopid, 9);
    fb = recordingFeedback();
    setFeedback(fb.svc);
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('asks for shop 1 and shows the reply data only on code 200', async () => {
    const shop = fakeHttp({
      '/api/shop/about_us': (_f, n) =>
        n === 1 ? { code: 200, data: { company_phone: '0571-88886666', weburl: 'https://velmora.example' } } : { code: 0, data: { company_phone: 'x' } },
    });
    const a = useAboutUs();
    await a.getShopinfo();
    expect(shop.calls[0].form).toEqual({ shop_id: '1' });
    expect([a.phone(), a.web()]).toEqual(['0571-88886666', 'https://velmora.example']);
    // The second reply has code 0, so the earlier record is kept and not replaced by 'x'.
    await a.getShopinfo();
    expect(a.phone()).toBe('0571-88886666');
  });

  it('copies a value, an empty one too', async () => {
    const a = useAboutUs();
    await a.paste('0571-88886666');
    // Nothing was loaded in this case, so web() is empty, yet the copy and its toast still happen.
    await a.paste(a.web());
    expect(fb.shown.filter((s) => s.kind === 'clipboard').map((s) => s.text)).toEqual(['0571-88886666', '']);
    expect(fb.toasts()).toEqual(['已复制到剪切板', '已复制到剪切板']);
  });
});
