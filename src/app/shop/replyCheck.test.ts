/*
 * Runs the reply predicates and readers on literal values, with no server and no stubs. The table
 * test finds each predicate by its export name and feeds it one reply; the later tests call the
 * readers and message pickers directly. No state passes between the tests, so they can run in any
 * order.
 */
import { describe, it, expect } from 'vitest';
import * as C from '@/app/shop/replyCheck';

describe('reply checks', () => {
  // Rows hold export name, reply and expected result. Some pin the gap between similar checks:
  // `{}` fails CodeNonZero, which refuses a missing code outright, yet passes CodeZeroRefused,
  // because undefined reads as NaN and NaN never equals 0.
  it.each([
    ['Code200', { code: 200 }, true],
    ['Code200', { code: '200' }, true],
    ['Code200', { code: 1 }, false],
    ['Code200', 'oops', false],
    ['Code1', { code: '1' }, true],
    ['Code1', { code: 200 }, false],
    ['CodePositive', { code: 3 }, true],
    ['CodePositive', { code: '0' }, false],
    ['CodePositive', { code: -1 }, false],
    ['CodeNonZero', { code: 2 }, true],
    ['CodeNonZero', { code: '0' }, false],
    ['CodeNonZero', {}, false],
    ['CodeZeroRefused', {}, true],
    ['CodeZeroRefused', { code: 0 }, false],
    ['CodeZeroRefused', { code: 2 }, true],
    ['Code400Error', { code: 400 }, false],
    ['Code400Error', { code: '400' }, false],
    ['Code400Error', { code: 1 }, true],
    ['StartZeroFailed', { start: '0' }, false],
    ['StartZeroFailed', { start: 0 }, false],
    ['StartZeroFailed', { start: 1 }, true],
    ['SuccessFlag', { success: true }, true],
    ['SuccessFlag', { success: false, data: '密码错误' }, false],
    ['SuccessFlag', {}, false],
    ['BodyPositive', 5, true],
    ['BodyPositive', '3', true],
    ['BodyPositive', 0, false],
    ['BodyPositive', { code: 1 }, false],
    ['BodyEqualsOne', '1', true],
    ['BodyEqualsOne', 2, false],
    ['BodyZeroFailed', 0, false],
    ['BodyZeroFailed', '0', false],
    ['BodyZeroFailed', 7, true],
    // An empty text compares equal to 0: an empty body or field is no success.
    ['BodyZeroFailed', '', false],
    ['CodeZeroRefused', { code: '' }, false],
    ['CodeNonZero', { code: ' ' }, false],
    ['StartZeroFailed', { start: '' }, false],
  ] as const)('%s(%j) is %s', (kind, reply, ok) => {
    // The row's name indexes the module namespace, so renaming an export leaves `check` undefined
    // and its rows fail at the call.
    const check = (C as unknown as Record<string, (r: unknown) => boolean>)[kind];
    expect(check(reply)).toBe(ok);
  });

  // Takes the status number instead of a body and compares with ===, so "200" as text would not
  // pass.
  it('StatusOnly200 looks at the status alone', () => {
    expect(C.StatusOnly200(200)).toBe(true);
    expect(C.StatusOnly200(500)).toBe(false);
  });

  it('reads bare lists and values, and treats other shapes as empty', () => {
    expect(C.BareList([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(C.BareList({ data: [] })).toEqual([]);
    expect(C.BareValue('12.50')).toBe('12.50');
    expect(C.BareValue(8)).toBe('8');
    expect(C.BareValue({ code: 0 })).toBe('');
    expect(C.Unchecked(null)).toEqual({});
    // typeof calls an array an object too; only the separate Array.isArray test makes this {}.
    expect(C.Unchecked([1])).toEqual({});
  });

  it('an upload reply that is not JSON gives no address', () => {
    expect(C.UploadJsonText('<html>502</html>').url).toBe('');
    expect(C.UploadJsonText('{"url":"/uploads/user/1.png","success":true}')).toMatchObject({ url: '/uploads/user/1.png', success: true });
    // This text parses without an error, so the '' comes from the type test on `url`, not from the
    // catch that serves the HTML case.
    expect(C.UploadJsonText('{"url":5}').url).toBe('');
  });

  it('picks message texts from msg, message or data', () => {
    const r = { msg: '密码错误', message: '失败', data: '验证码错误' };
    expect([C.msgOf(r), C.messageOf(r), C.dataOf(r)]).toEqual(['密码错误', '失败', '验证码错误']);
    expect(C.dataOf({ data: { id: 1 } })).toBe('');
    expect(C.msgOf('x')).toBe('');
  });
});
