/*
 * Runs the demo WeChat service with a fixed identity and a scripted consent answer, so no sheet is
 * drawn. Codes it hands out are read back with readDemoCode, the counterpart of demoCode, which
 * ties the two ends of the format together.
 */
import { describe, it, expect } from 'vitest';
import { createDemoWechat, keptIdentity, type ConsentChoice, type ConsentKind } from './wechatDemo';
import { browserWechat } from './wechat';
import { demoOpenid, demoUnionid, demoWechatPhone, readDemoCode } from './wechatDemoIds';

const ID = '0123456789abcdef';

/**
 * Gives every question the same answer and records its kind in asked, so a test can also see which
 * calls asked nothing.
 */
function demo(answer: ConsentChoice) {
  const asked: ConsentKind[] = [];
  const svc = createDemoWechat(browserWechat, {
    choose: async (k) => {
      asked.push(k);
      return answer;
    },
    identity: () => ID,
  });
  return { svc, asked };
}

describe('demo WeChat', () => {
  it('hands out codes the demo server can read back to the account', async () => {
    const { svc, asked } = demo('allow');
    const profile = await svc.getUserProfile({ desc: '获取用户头像，昵称，性别', lang: 'zh_CN' });
    expect(profile.userInfo.nickName).toBe('微信用户0123');
    const { code } = await svc.login({ provider: 'weixin' });
    expect(readDemoCode(code)).toMatchObject({ kind: 'login', identity: ID });
    const auth = await svc.authorize();
    expect(auth).toMatchObject({ openid: demoOpenid(ID), unionid: demoUnionid(ID) });
    expect(readDemoCode(auth.code)).toMatchObject({ kind: 'auth', identity: ID });
    const phone = await svc.getPhoneNumber();
    expect(phone.errMsg).toBe('getPhoneNumber:ok');
    expect(readDemoCode(phone.code ?? '')).toMatchObject({ kind: 'phone', identity: ID });
    // The login code comes without asking, as in WeChat.
    expect(asked).toEqual(['profile', 'authorize', 'phone']);
  });

  // The first two calls reject, while getPhoneNumber resolves with a failing errMsg; callers must
  // check the event instead of catching.
  it('refuses what the person refuses', async () => {
    const { svc } = demo('deny');
    await expect(svc.getUserProfile({ desc: '', lang: 'zh_CN' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
    await expect(svc.authorize()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
    expect((await svc.getPhoneNumber()).errMsg).toBe('getPhoneNumber:fail user deny');
  });

  it('keeps one account per browser', () => {
    const a = keptIdentity();
    expect(keptIdentity()).toBe(a);
    expect(a).toMatch(/^[0-9a-f]{16}$/);
  });

  // The malformed rows break one part each: an identity that is not 16 hex digits, an unknown
  // prefix, and upper-case hex.
  it.each(['', 'wxd_short_abcdef', 'wxq_0123456789abcdef_abcdef', 'wxd_0123456789ABCDEF_abcdef'])('reads %j as no demo code', (code) => {
    expect(readDemoCode(code)).toBeNull();
  });

  // Each hex digit is taken modulo 10, so ID yields 012345678 after the 13.
  it('gives every demo account a mobile number', () => {
    expect(demoWechatPhone(ID)).toMatch(/^13\d{9}$/);
  });
});
