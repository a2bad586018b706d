/*
 * Follows a channel head from the shop server's reply to the style of its band. The request tests
 * fake the server's route and go through `getChannel`; the reader, the band style and the colour
 * filter are called directly. Failures of each kind must end as null, and refused colours as
 * missing properties.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeHttp, transportFailure } from '@test/fakeHttp';
import { bandStyle, cssColour, emptyChannelHead, getChannel, isEmptyHead, readChannelHead } from './channel';
import { setStorageSync } from '@/platform/storage';

describe('channel head', () => {
  // The shop id is stored as the number 1, yet the form checked below carries the text "1".
  beforeEach(() => setStorageSync('fnwd_shopid', 1));

  it('asks with the shop and title and reads info; null info is no head', async () => {
    // `background_type` is sent as the number 1 and expected back as '1', because `bandStyle`
    // compares with the text.
    const http = fakeHttp({ '/api/shop_new/getChannel': (f) => ({ info: f.title === '即赚拼团' ? { desc: 'D', background_type: 1, color: '#fff' } : null }) });
    const head = await getChannel('即赚拼团');
    expect(http.calls[0].form).toEqual({ shop_id: '1', title: '即赚拼团' });
    expect(head).toEqual({ ...emptyChannelHead(), desc: 'D', background_type: '1', color: '#fff' });
    expect(await getChannel('别的')).toBeNull();
  });

  it('a failed request or a malformed reply is no head', async () => {
    fakeHttp({
      '/api/shop_new/getChannel': () => {
        throw transportFailure();
      },
    });
    expect(await getChannel('x')).toBeNull();
    expect(readChannelHead('oops')).toBeNull();
    // An array is an object to JavaScript but not a record here, so it gives null instead of a
    // head of blanks.
    expect(readChannelHead({ info: [1] })).toBeNull();
  });

  it('the band is one colour for type 1, else a gradient; the empty head is empty', () => {
    const h = { ...emptyChannelHead(), background_type: '1', color: 'red', start_color: '#fff', end_color: 'rgb(1, 2, 3)', word_color: '#333' };
    expect(bandStyle(h)).toEqual({ color: '#333', backgroundColor: 'red' });
    expect(bandStyle({ ...h, background_type: '2' })).toEqual({ color: '#333', backgroundImage: 'linear-gradient(to bottom, #fff, rgb(1, 2, 3))' });
    expect(isEmptyHead(emptyChannelHead())).toBe(true);
    expect(isEmptyHead(h)).toBe(false);
  });

  it('draws only colours: other texts leave their property out, a gradient needs both ends', () => {
    // The end colour holds a bracket that would close the gradient early and add a second
    // background, so the whole gradient is dropped although its start is valid.
    const h = { ...emptyChannelHead(), background_type: '2', start_color: '#fff', end_color: 'red), url(/x.png', word_color: 'red; top: 0' };
    expect(bandStyle(h)).toEqual({});
    expect(bandStyle({ ...h, background_type: '1', color: 'url(/x.png)' })).toEqual({});
    // "#ab" fails because two hex digits are no accepted length, "expression(1)" because a colour
    // word may hold letters alone.
    expect(['#abc', '#aabbcc80', 'hsl(120, 50%, 40%)', 'rgba(0 0 0 / 0.5)', 'white', '#ab', 'expression(1)', ''].map(cssColour)).toEqual([
      '#abc',
      '#aabbcc80',
      'hsl(120, 50%, 40%)',
      'rgba(0 0 0 / 0.5)',
      'white',
      '',
      '',
      '',
    ]);
  });
});
