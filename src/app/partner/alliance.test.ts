/*
 * Runs settleView over pairs of reply fields plus the resubmit flag, and isEmptyObject over single
 * values. The rows hold the order of the tests: the flag wins over any reply, then two empty
 * objects, then the agent's status.
 */
import { describe, it, expect } from 'vitest';
import { isEmptyObject, settleView } from './alliance';

describe('the application page state', () => {
  it.each([
    ['both empty objects', {}, {}, false, 'welcome'],
    ['a list in place of the agent list', [], {}, false, 'none'],
    ['under review', {}, { id: 3, status: 0 }, false, 'review'],
    ['under review, status as text', { a: 1 }, { status: '0' }, false, 'review'],
    ['refused', {}, { id: 3, status: 2 }, false, 'refused'],
    ['refused, status as text', {}, { status: '2' }, false, 'refused'],
    ['accepted', {}, { status: 1 }, false, 'none'],
    ['an application without a status', {}, { id: 3 }, false, 'none'],
    ['an empty status', {}, { status: '' }, false, 'none'],
    ['no agent', {}, undefined, false, 'none'],
    ['a null agent', {}, null, false, 'none'],
    ['an agent list but no application', { id: 1 }, {}, false, 'none'],
    ['resubmitting over a refusal', {}, { status: 2 }, true, 'welcome'],
    ['resubmitting over any reply', [], undefined, true, 'welcome'],
  ])('%s', (_name, list, agent, isadd, view) => {
    // With the row [] and undefined, isadd alone gives 'welcome'; the row { a: 1 } with status '0'
    // gives 'review', because a non-empty list does not stop the status from being read.
    expect(settleView(list, agent, isadd)).toBe(view);
  });

  it('takes only an object whose JSON text is "{}" for empty', () => {
    for (const v of [{}, JSON.parse('{}') as unknown]) expect(isEmptyObject(v)).toBe(true);
    // { a: null } is not empty because JSON keeps null members.
    for (const v of [[], '', '{}', null, undefined, 0, { a: null }]) expect(isEmptyObject(v)).toBe(false);
  });
});
