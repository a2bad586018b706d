/*
 * Pins down the rules a group purchase follows before and while its order is handed over. The step
 * tests change one or a few fields of a passing input and compare the single step that comes out,
 * once in the rebate order of checks and once in the free order. The order tests build the page
 * address and parse it back, so filling and encoding are proved together. The last block covers
 * the member count and the share summary.
 */
import { describe, it, expect } from 'vitest';
import { parseQuery } from '@/platform/query';
import {
  CHOOSE_SPEC,
  GRADE_REFUSED,
  JOINED,
  OWN_GROUP,
  fillGroupOrder,
  groupBuyStep,
  groupOrderUrl,
  linkSummary,
  recordCount,
  type GroupBuyInput,
  type GroupRecord,
} from './groupBuy';

/**
 * One row with one value keeps the specification check live: it refuses when both lists are filled
 * and nothing is selected.
 */
const rows = [{ id: 1, spec_name: '规格' }];
const values = [{ pid: 1, k: 0, spec_name: '100g', name: '100g' }];
/**
 * Position matters here: member 7 stands first and so counts as the group's owner, while 8 and 9
 * have merely joined. User 5 is in no place and may join.
 */
const record: GroupRecord = { group_num: 'G7', memberList: [{ member_id: 7 }, { member_id: 8 }, { member_id: 9 }] };

/**
 * The defaults pass every check and start a new group. User 8 is also in `record`, but with
 * `groupState` 1 the member list is not looked at, so the joining cases have to set `groupState` 0
 * and pass the record themselves.
 */
function input(over: Partial<GroupBuyInput>): GroupBuyInput {
  return {
    kind: 'rebate',
    userId: '8',
    terms: { condition: 0 },
    grade: 1,
    groupState: 1,
    specList: rows,
    specChildList: values,
    specSelected: values,
    ...over,
  };
}

describe('groupbuy checks', () => {
  // The order of checks is sign-in, grade, joining, specification. The second case fails both
  // sign-in and grade and must report sign-in. A condition of 0 or '' switches the grade check
  // off, so grade 0 passes there.
  it.each<[string, Partial<GroupBuyInput>, ReturnType<typeof groupBuyStep>]>([
    ['signed out', { userId: '' }, { kind: 'login' }],
    ['signed out, grade 0 and a condition: sign-in first', { userId: '0', grade: 0, terms: { condition: '2' } }, { kind: 'login' }],
    ['grade 0 with condition "2"', { grade: 0, terms: { condition: '2' } }, { kind: 'refuse', text: GRADE_REFUSED }],
    ['grade 0 with condition 0', { grade: 0, terms: { condition: 0 } }, { kind: 'order', group_num: '' }],
    ['grade 0 with an empty condition', { grade: '0', terms: { condition: '' } }, { kind: 'order', group_num: '' }],
    ['grade 0 with a number condition', { grade: 0, terms: { condition: 3 } }, { kind: 'refuse', text: GRADE_REFUSED }],
    ['grade 2 with a condition', { grade: 2, terms: { condition: '2,3' } }, { kind: 'order', group_num: '' }],
    ["joining one's own group", { userId: '7', groupState: 0, record }, { kind: 'refuse', text: OWN_GROUP }],
    ['joining a group already joined', { userId: '9', groupState: 0, record }, { kind: 'refuse', text: JOINED }],
    ['joining another group', { userId: '5', groupState: 0, record }, { kind: 'order', group_num: 'G7' }],
    ['no value chosen', { specSelected: [] }, { kind: 'refuse', text: CHOOSE_SPEC }],
    ['no specification rows', { specList: [], specChildList: [], specSelected: [] }, { kind: 'order', group_num: '' }],
  ])('rebate: %s', (_name, over, expected) => {
    expect(groupBuyStep(input(over))).toEqual(expected);
  });

  // Free groups look at joining first and have no grade check. In the second case the user id and
  // the first member's id are both '', which must not match as "own group"; the blank id is
  // skipped and sign-in answers.
  it.each<[string, Partial<GroupBuyInput>, ReturnType<typeof groupBuyStep>]>([
    ['signed out', { userId: '' }, { kind: 'login' }],
    ['joining checks come before sign-in', { userId: '', groupState: 0, record: { ...record, memberList: [{ member_id: '' }] } }, { kind: 'login' }],
    ['own group before the specification', { userId: '7', groupState: 0, record, specSelected: [] }, { kind: 'refuse', text: OWN_GROUP }],
    ['grade 0 with a condition may start a group', { grade: 0, terms: { condition: '2' } }, { kind: 'order', group_num: '' }],
    ['no value chosen', { specSelected: [] }, { kind: 'refuse', text: CHOOSE_SPEC }],
  ])('free: %s', (_name, over, expected) => {
    expect(groupBuyStep(input({ kind: 'free', ...over }))).toEqual(expected);
  });
});

describe('the group order request', () => {
  // The template's `spec` 'x' and `unit` '饼' are there to be overwritten, and the title and
  // address contain '&', '#' and '%' to test the encoding.
  const order = {
    shopinfo: [{ shop: { title: '店' }, goodsList: [{ goods_id: 3, title: '龙井 & 碧螺春 #1 100%', spec: 'x', unit: '饼' }], sumprice: 0, payprice: 0 }],
    addressinfo: { id: 4, address: '西湖路 1号 #3 & 5' },
    market_price: '19.9',
    num: 3,
    specSelected: [
      { pid: 1, k: 0, spec_name: 'a', name: '100g' },
      { pid: 2, k: 1, spec_name: 'b', name: '罐装' },
    ],
    groupState: 1 as const,
    group_num: '',
    typeid: '2',
    type: 'grouprebate',
  };

  it('carries the filled template, the address and the group fields, every value encoded', () => {
    const url = groupOrderUrl({ ...order, num: 1 });
    expect(url.startsWith('/userpackage/order/groupCreateOrder?')).toBe(true);
    // Parsing undoes the encoding. A raw '&' in the title would have cut `data` short, and the
    // JSON below would not parse.
    const q = parseQuery(url.slice(url.indexOf('?') + 1));
    expect(q).toMatchObject({ group_state: '1', group_id: '2', group_num: '', type: 'grouprebate', summoney: '19.9' });
    const data = JSON.parse(q.data);
    expect(data[0].goodsList[0]).toMatchObject({ spec: '100g,罐装', attr: '', number: 1, unit: '', market_price: '19.9', title: '龙井 & 碧螺春 #1 100%' });
    expect(JSON.parse(q.address_info)).toEqual(order.addressinfo);
  });

  it('totals are exact to the fen', () => {
    const [entry] = fillGroupOrder(order);
    // Plain floating point gives 19.9 * 3 = 59.699999999999996; counting in fen gives 1990 * 3 =
    // 5970, which is 59.7 yuan.
    expect(entry.sumprice).toBe(59.7);
    expect(entry.payprice).toBe(59.7);
    expect(parseQuery(groupOrderUrl(order).split('?')[1]).summoney).toBe('59.7');
  });

  it('no values chosen send an empty spec', () => {
    expect(fillGroupOrder({ ...order, specSelected: [] })[0].goodsList[0].spec).toBe('');
  });
});

describe('group record count and link summary', () => {
  const members = (n: number) => ({ memberList: Array.from({ length: n }, (_, i) => ({ member_id: i })) });
  it.each([
    [10, 3, 7],
    [2, 3, -1],
    [5, '2', 3],
    [4, undefined, 4],
  ])('%i members, %s winners: 等%i人', (n, win, count) => {
    // Two members less three winners stays -1, as the count has no lower limit. Winners given as
    // the text '2' count as 2, and undefined as 0.
    expect(recordCount(members(n), win)).toBe(count);
  });

  it.each([
    [{ share_desc: '{name}邀你拼{name}' }, '默认', '小雅邀你拼{name}'],
    [{ share_desc: '' }, '{name}的好茶', '小雅的好茶'],
    [{ share_desc: null }, '', ''],
    [{}, undefined, ''],
  ])('summary of %j / %j', (terms, detail, expected) => {
    // A blank or null `share_desc` hands over to the goods' text. Just the first "{name}" is
    // filled, so the second one in the first case survives.
    expect(linkSummary(terms, detail, '小雅')).toBe(expected);
  });
});
