/*
 * Covers both ends of the hand-over to order confirmation: the readers get hand-written JSON and
 * option records, and the last test builds an address with `orderConfirmUrl`, splits it and reads
 * it back. One shared `draft` serves the read and round-trip tests.
 */
import { describe, it, expect } from 'vitest';
import { splitUrl } from '@/platform/query';
import { BAD_DRAFT_MESSAGE, orderConfirmUrl, readOrderDraft, readOrderOptions, type OrderDraft } from '@/app/goods/orderDraft';

/**
 * The title holds a space, `&`, `#` and `%`, which would cut or garble a query value if it were
 * not encoded.
 */
const draft: OrderDraft = [
  {
    shop: { title: '栖云茶舍' },
    goodsList: [{ goods_id: 3, title: '明前龙井 & 碧螺春 #1 100%', number: 2, market_price: '19.9', specList: [] }],
    sumprice: 39.8,
    payprice: 39.8,
    message: '',
    freight: 0,
    sumrefueling_fund: 3,
  },
];

describe('readOrderDraft', () => {
  it('keeps every field a writer put in', () => {
    const read = readOrderDraft(JSON.stringify(draft));
    expect(read).toEqual({ ok: true, draft });
  });

  it('accepts a shop entry with an empty goods list', () => {
    expect(readOrderDraft('[{"goodsList":[]},{"goodsList":[{"goods_id":1}]}]').ok).toBe(true);
  });

  it.each([
    ['not JSON', '[{goodsList:'],
    ['empty text', ''],
    ['a record, not a list', '{"goodsList":[]}'],
    ['an empty list', '[]'],
    ['an entry that is not a record', '[1]'],
    ['an entry without a goods list', '[{"shop":{}}]'],
    ['a goods list that is not a list', '[{"goodsList":"3"}]'],
    ['a goods item that is not a record', '[{"goodsList":[null]}]'],
  ])('refuses %s with the page message', (_name, text) => {
    const read = readOrderDraft(text);
    expect(read.ok).toBe(false);
    // The check on `ok` narrows the union, as `message` exists only on a refusal.
    if (!read.ok) expect(read.message).toBe(BAD_DRAFT_MESSAGE);
  });

  it('refuses an absent option', () => {
    expect(readOrderDraft(undefined).ok).toBe(false);
  });
});

describe('readOrderOptions', () => {
  // The last two columns are the expected kind and id: '0' for both when no option name contains
  // "type", otherwise the given value or the empty text.
  it.each([
    ['a cart draft without type options', { cart: '1', data: '[{"card_type":1,"type":"x"}]' }, '0', '0'],
    ['buy-now with both', { cart: '0', type: 'limited', typeid: '12' }, 'limited', '12'],
    ['only typeid: the kind counts as given and is empty', { cart: '0', typeid: '12' }, '', '12'],
    ['only type', { type: 'group' }, 'group', ''],
    ['empty values from a goods page', { type: '', typeid: '' }, '', ''],
  ])('%s', (_name, options, ordertype, ordertypeid) => {
    expect(readOrderOptions(options)).toMatchObject({ ordertype, ordertypeid });
  });

  it('takes allowance_deduc only when an option of that name is there', () => {
    expect(readOrderOptions({ allowance_deduc: '0.30' }).allowanceDeduc).toBe('0.30');
    // The name occurs only inside the JSON text, so the result is null, not an empty text.
    expect(readOrderOptions({ data: '[{"allowance_deduc":"0.3"}]' }).allowanceDeduc).toBeNull();
  });

  it('holds cart and my_integral as given', () => {
    expect(readOrderOptions({ cart: '1', my_integral: '120' })).toMatchObject({ isCart: '1', myIntegral: '120' });
  });
});

describe('orderConfirmUrl', () => {
  it('carries the draft character for character and leaves out options the writer does not have', () => {
    // `my_integral` is 0 and still sent, because only undefined parameters are left out.
    const url = orderConfirmUrl(draft, { summoney: 39.8, cart: 1, my_integral: 0 });
    const { path, options } = splitUrl(url);
    expect(path).toBe('/userpackage/order/createOrder');
    // Comparing the key list also fixes the order and proves that `type` and `typeid` are absent,
    // which gives the kind '0' below.
    expect(Object.keys(options)).toEqual(['data', 'summoney', 'cart', 'my_integral']);
    expect(options.data).toBe(JSON.stringify(draft));
    expect(readOrderOptions(options)).toMatchObject({ ordertype: '0', isCart: '1' });
  });
});
