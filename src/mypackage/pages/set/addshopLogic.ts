/**
 * The open-a-shop application: the member's status on every show, the SMS
 * code, the place, the kind of shop with both kinds' details and document
 * photos with their recognition, one submission and the fee order, which
 * opens the pay page. The saved application's load and its withdrawal, and
 * the certification records and steps (`addshopCertification.ts`), are held
 * ready without a control.
 */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import { post } from '@/app/shop/request';
import { Code200, msgOf, pick } from '@/app/shop/replyCheck';
import { shopUrl } from '@/app/shop/config';
import { httpAddress } from '@/app/shop/sanitize';
import { paste } from '@/app/shop/clipboard';
import { loginGate } from '@/app/shop/loginGate';
import { orderNumberOf, PAY_PAGE } from '@/app/shop/orderNumber';
import { INDEX_UPLOAD_IMG, uploadFile } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { SMS_PAGES, useSmsCode } from '@/app/account/smsCode';
import { hideLoading, modal, showLoading } from '@/platform/feedback';
import { chooseLocation } from '@/platform/location';
import { media } from '@/platform/media';
import { withQuery } from '@/platform/query';
import { navigateTo, reLaunch } from '@/platform/router';
import { text } from '@/platform/values';
import { useCertification, type ShopInfo } from './addshopCertification';

export { emptyShopInfo, type ShopInfo } from './addshopCertification';

/**
 * Where the page goes after a status dialog and after a withdrawal, by relaunch rather than by a
 * step back.
 */
export const HOME = '/pages/index/index';
/**
 * A path without a host; onShow turns it into a full address before copying it.
 */
export const SHOP_ADMIN_LOGIN = '/shopadmin/user/login.html';

/**
 * The details of both kinds live side by side: stype 0 is checked by number_id and stype 1 by
 * number_id1. Everything but stype is text, coordinates included, so '' stands for not filled in.
 */
export interface ShopApplication {
  phone: string;
  code: string;
  password: string;
  title: string;
  address: string;
  latitude: string;
  longitude: string;
  invite_code: string;
  set_code: string;
  stype: 0 | 1;
  company_name: string;
  business_license: string;
  company_address: string;
  raren: string;
  number_id: string;
  name: string;
  number_id1: string;
  identity_card: string;
  identity_card_b: string;
  real_address: string;
  cardholder_name: string;
  cardholder_number: string;
}

/**
 * Gives a new object on each call. useAddshop makes it reactive and writes to it, so a shared
 * constant would carry one page's input into the next.
 */
export function emptyApplication(): ShopApplication {
  return {
    phone: '',
    code: '',
    password: '',
    title: '',
    address: '',
    latitude: '',
    longitude: '',
    invite_code: '',
    set_code: '',
    stype: 0,
    company_name: '',
    business_license: '',
    company_address: '',
    raren: '',
    number_id: '',
    name: '',
    number_id1: '',
    identity_card: '',
    identity_card_b: '',
    real_address: '',
    cardholder_name: '',
    cardholder_number: '',
  };
}

/** Eleven digits, 1 then 3 to 9; the empty number is tested before. */
export function phoneRefusal(phone: string): string {
  // The anchors make this a test of the whole text: 13812345678 passes, while 12812345678 fails on
  // its second digit and a ten-digit number on its length.
  return /^1[3-9]\d{9}$/.test(phone) ? '' : '请输入正确的手机号';
}

/** The first refusal of the submission checks, '' when the form may go. */
export function submissionRefusal(f: ShopApplication): string {
  // The other kind's number is not looked at, so a leftover or malformed value there can't block
  // the form.
  const idNumber = f.stype === 1 ? f.number_id1 : f.number_id;
  // Tests the shape alone: 15 digits, 18 digits, or 17 digits and an X in either case. Sixteen
  // digits match none of the three.
  if (!/^(\d{15}|\d{18}|\d{17}[Xx])$/.test(idNumber)) return '请输入正确的身份证号';
  // Both limits are inclusive, so 6 and 10 characters pass while 5 and 11 are refused.
  if (f.password.length < 6) return '密码长度不能低于6位';
  if (f.password.length > 10) return '密码长度不能超过10位';
  return '';
}

/** The application's fields, in the order the server reads them. */
export function certificationFields(f: ShopApplication, userid: string, inviteSid: string): [string, string][] {
  // Pairs instead of an object make the order explicit, and Object.fromEntries in submit keeps it
  // for these names. Fields of the kind not chosen are sent too, so a licence added under kind 0
  // still goes out under kind 1.
  return [
    ['userid', userid],
    ['phone', f.phone],
    ['password', f.password],
    ['code', f.code],
    ['title', f.title],
    ['address', f.address],
    ['invite_code', f.invite_code],
    ['set_code', f.set_code],
    ['company_name', f.company_name],
    ['business_license', f.business_license],
    ['company_address', f.company_address],
    ['raren', f.raren],
    ['number_id', f.number_id],
    ['identity_card', f.identity_card],
    ['identity_card_b', f.identity_card_b],
    ['real_address', f.real_address],
    ['stype', String(f.stype)],
    ['number_id1', f.number_id1],
    ['latitude', f.latitude],
    ['longitude', f.longitude],
    ['cardholder_name', f.cardholder_name],
    ['cardholder_number', f.cardholder_number],
    ['name', f.name],
    ['invite_sid', inviteSid],
  ];
}

/**
 * 'refused' and 'hasShop' end in a dialog and the home tab, 'signIn' opens the sign-in page, and
 * 'stay' leaves the form in use.
 */
export type StatusAction = 'refused' | 'hasShop' | 'signIn' | 'stay';

/** What the status reply asks of the page. */
export function statusAction(reply: unknown): StatusAction {
  // Text comparison lets 10 and '10' mean the same, and a missing code becomes '' and not '0', so
  // it is not taken for a refusal.
  const code = String(pick(reply, 'code') ?? '');
  if (code === '0') return 'refused';
  if (code === '10') return 'hasShop';
  if (code === '20') return 'signIn';
  return 'stay';
}

// --- Document photos and their recognition ---------------------------------

export interface SlotSpec {
  /**
   * These names exist in both the form and the certification record, because an uploaded photo's
   * address is written to the two under the same key.
   */
  field: 'business_license' | 'identity_card' | 'identity_card_b';
  itype: string;
  iside: 'front' | 'back';
  /**
   * The record keys this photo can fill, and therefore the ones to clear when recognition is
   * refused.
   */
  recognised: (keyof ShopInfo)[];
}

/**
 * The position is the slot number that tapSlot stores, and recognisedFields branches on the same
 * numbers, so reordering the entries would mix up photos and values.
 */
export const SLOTS: readonly SlotSpec[] = [
  {
    field: 'business_license',
    itype: '2',
    iside: 'front',
    recognised: ['business_num', 'business_time', 'business_scope', 'raren', 'company_name', 'company_address'],
  },
  { field: 'identity_card', itype: '1', iside: 'front', recognised: ['number_id', 'name'] },
  { field: 'identity_card_b', itype: '1', iside: 'back', recognised: ['userid_time'] },
];

/** Eight digits read as year.month.day; anything else ("长期") kept as it stands. */
export function idDate(text: string): string {
  // '20200102' becomes '2020.01.02'. A date that already has dots does not match and passes
  // through unchanged, as does an empty text.
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? `${m[1]}.${m[2]}.${m[3]}` : text;
}

/**
 * The recognised values of a slot, or null when the reply holds no
 * recognition result (the fields then stay as they are).
 */
export function recognisedFields(slot: number, reply: unknown): Partial<ShopInfo> | null {
  const spec = SLOTS[slot];
  // Covers an index outside the table, such as the initial -1.
  if (!spec) return null;
  // Must come before the look at msg, which holds a text and no words on a refusal. The empty
  // values overwrite those of an earlier photo, so old data doesn't stay beside a new picture.
  if (String(pick(reply, 'code') ?? '') === '0') return Object.fromEntries(spec.recognised.map((k) => [k, ''])) as Partial<ShopInfo>;
  const words = pick<unknown>(pick(reply, 'msg'), 'words_result');
  // Arrays are typeof 'object' too, so an empty list has to be turned away by name; otherwise it
  // would read as a result with all words missing.
  if (!words || typeof words !== 'object' || Array.isArray(words)) return null;
  // Reads one labelled value; a label that is absent or not text gives '', so a partly read
  // document still yields its other values.
  const w = (name: string): string => {
    const v = pick<unknown>(pick(words, name), 'words');
    return typeof v === 'string' ? v : '';
  };
  if (slot === 0) {
    const from = w('成立日期');
    const to = w('有效期');
    return {
      business_num: w('证件编号'),
      business_time: from || to ? `${from}-${to}` : '',
      business_scope: w('经营范围'),
      raren: w('法人'),
      company_name: w('单位名称'),
      company_address: w('地址'),
    };
  }
  if (slot === 1) return { number_id: w('公民身份号码'), name: w('姓名') };
  // What remains is slot 2. Each end is converted on its own: '20200102' with '长期' gives
  // '2020.01.02-长期'.
  const from = w('签发日期');
  const to = w('失效日期');
  return { userid_time: from || to ? `${idDate(from)}-${idDate(to)}` : '' };
}

/** `showadd` of a saved application: true, or a number or digit text other than 0. */
export function showaddOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const t = text(v).trim();
  // The finite test drops 'yes', which becomes NaN, and the last one drops '0' as well as '0.0'.
  return t !== '' && Number.isFinite(Number(t)) && Number(t) !== 0;
}

/**
 * The fields copied under their own names. The ID numbers and the kind need separate handling, and
 * code, password and name are absent, so loading a record leaves those form values alone.
 */
const SAVED_FIELDS = [
  'phone',
  'title',
  'address',
  'invite_code',
  'set_code',
  'company_name',
  'business_license',
  'company_address',
  'raren',
  'identity_card',
  'identity_card_b',
  'real_address',
  'cardholder_name',
  'cardholder_number',
  'latitude',
  'longitude',
] as const;

/**
 * The form values a saved application gives: its fields as text (a missing
 * one empties its field), `number_id` into both ID numbers and `type` into
 * the kind. Nothing for a reply without a record.
 */
export function savedApplication(data: unknown): Partial<ShopApplication> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  const out: Partial<ShopApplication> = {};
  // Each listed key is set even when the record lacks it, which is what clears an older value once
  // the result is assigned to the form.
  for (const k of SAVED_FIELDS) out[k] = text(pick(data, k));
  const id = text(pick(data, 'number_id'));
  out.number_id = id;
  out.number_id1 = id;
  // Both 1 and '1' select kind 1; any other value, a missing one included, gives kind 0.
  out.stype = text(pick(data, 'type')).trim() === '1' ? 1 : 0;
  return out;
}

// --- The page -------------------------------------------------------------

export function useAddshop() {
  const form = reactive<ShopApplication>(emptyApplication());
  // isadd decides whether the place and photos may be changed, disabled is the lock against a
  // second submission, and imgindex is the slot last tapped, -1 before the first tap.
  const state = reactive({
    shop_id: '',
    orderNum: '',
    isadd: true,
    isshow: true,
    disabled: false,
    imgindex: -1,
    sheetOpen: false,
    shoptype_List: [] as unknown[],
    bankList: [] as unknown[],
  });
  // Passed as functions so that the certification part reads the values of the moment; shop_id,
  // for one, changes after a submission.
  const cert = useCertification({ shopId: () => state.shop_id, isadd: () => state.isadd, shoptypes: () => state.shoptype_List });
  const { shopinfo } = cert;
  const sms = useSmsCode({
    ...SMS_PAGES.addshop,
    // Also functions, so the number is read and checked as it stands when the code is requested,
    // not when the page was created.
    phone: () => form.phone,
    check: () => phoneRefusal(form.phone),
    lockOnSend: true,
    withoutShopId: true,
  });

  function onLoad(options: Record<string, unknown>): void {
    // Stored ahead of the sign-in test, so the codes from the link are kept for a visitor who has
    // yet to sign in. Anything that is not text becomes ''.
    form.invite_code = typeof options.invite_code === 'string' ? options.invite_code : '';
    form.set_code = typeof options.set_code === 'string' ? options.set_code : '';
    if (uc.isSignedOut()) return;
    const own = uc.partnerShopId();
    // '0' stands for no shop and is sent as an empty id; without a shop the form is open for
    // editing.
    state.shop_id = own === '0' ? '' : own;
    if (!state.shop_id) state.isadd = true;
    // Not awaited, so the page does not wait for the banks. A failure or a reply without a list
    // keeps the present bankList.
    post('/api/shop_new/getbankList', { shop_id: state.shop_id, invite_sid: uc.inviteSid() })
      .then((r) => {
        const data = pick<unknown>(r.data, 'data');
        if (Array.isArray(data)) state.bankList = data;
      })
      .catch(() => undefined);
  }

  async function onShow(): Promise<void> {
    // Sent before the login gate, so a signed-out visitor gets the shop types as well, and its
    // failure does not hold up the status request.
    post('/api/index/getshopType', {})
      .then((r) => {
        const list = pick<unknown>(r.data, 'shopList');
        if (Array.isArray(list)) state.shoptype_List = list;
      })
      .catch(() => undefined);
    if (!loginGate()) return;
    let reply: unknown;
    try {
      reply = (await post('/api/shop_new/getshopByuserid', { member_id: uc.uid(), invite_code: form.invite_code, set_code: form.set_code })).data;
    } catch {
      // Without a status the form simply stays usable; no dialog and no navigation follow.
      return;
    }
    hideLoading();
    const action = statusAction(reply);
    if (action === 'signIn') {
      void navigateTo('/userpackage/public/login');
      return;
    }
    if (action === 'stay') return;
    const content = msgOf(reply);
    if (action === 'refused') {
      // Awaited so that the home tab opens after the member has closed the dialog. The answer is
      // not needed, as there is one button.
      await modal({ title: '温馨提示', content, showCancel: false, confirmText: '返回' });
      void reLaunch(HOME);
      return;
    }
    // Both buttons lead home; confirming copies the address first, and the wait on paste lets that
    // finish before the relaunch.
    const r = await modal({ title: '温馨提示', content, showCancel: true, cancelText: '返回', confirmText: '复制并返回' });
    // The whole address: a person pastes it into a browser.
    if (r.confirm) await paste(httpAddress(shopUrl(SHOP_ADMIN_LOGIN)));
    void reLaunch(HOME);
  }

  function setKind(stype: 0 | 1): void {
    // Nothing else is touched, so switching back and forth loses no input of either kind.
    form.stype = stype;
  }

  async function pickPlace(): Promise<void> {
    if (!state.isadd) return;
    const place = await chooseLocation();
    // A pick without a place keeps the old address and coordinates, so the three values change
    // together or not at all.
    if (!place) return;
    form.address = place.address;
    form.latitude = String(place.latitude);
    form.longitude = String(place.longitude);
  }

  function tapSlot(slot: number): void {
    if (!state.isadd) return;
    // The back of the ID card can't be replaced once it has a photo, whereas slots 0 and 1 can be
    // tapped again.
    if (slot === 2 && form.identity_card_b) return;
    state.imgindex = slot;
    state.sheetOpen = true;
  }

  function closeSheet(): void {
    // imgindex is kept, so the last slot stays known after closing.
    state.sheetOpen = false;
  }

  async function pickAndUpload(): Promise<void> {
    // Taken once before the first wait: a tap on another slot during the upload changes imgindex
    // but must not redirect this photo.
    const slot = state.imgindex;
    const spec = SLOTS[slot];
    if (!spec) return;
    const [picked] = await media().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (!picked) return;
    showLoading({ title: '上传中', mask: true });
    const up = await uploadFile(INDEX_UPLOAD_IMG, picked.file, picked.name);
    // Done after the upload has ended, whatever its outcome, because the file is in use until
    // then.
    media().release(picked.path);
    // No upload result keeps the sheet open for another attempt, whereas a result without an
    // address closes it below. Both paths have to hide the loading notice themselves.
    if (!up) {
      hideLoading();
      return;
    }
    state.sheetOpen = false;
    if (!up.url) {
      hideLoading();
      return;
    }
    // Written before recognition starts, so the photo is kept even if its text can't be read.
    form[spec.field] = up.url;
    shopinfo[spec.field] = up.url;
    let reply: unknown;
    try {
      reply = (await post('/apiwqo/Number/getpicturetext', { imgurl: up.url, itype: spec.itype, iside: spec.iside })).data;
    } catch {
      hideLoading();
      return;
    }
    hideLoading();
    const found = recognisedFields(slot, reply);
    if (!found) return;
    // Goes to the certification record alone; the name and numbers typed into the form are not
    // overwritten.
    Object.assign(shopinfo, found);
    if (String(pick(reply, 'code') ?? '') === '0') msg(msgOf(reply));
  }

  async function submit(): Promise<void> {
    // Runs ahead of the lock, so a refused form can be corrected and sent again at once.
    const why = submissionRefusal(form);
    if (why) {
      msg(why);
      return;
    }
    if (state.disabled) return;
    // Set before the first wait, so a second tap finds it already true. A transport failure or a
    // refusal releases it; an accepted application keeps it.
    state.disabled = true;
    showLoading({ title: '提交中', mask: true });
    let reply: unknown;
    try {
      reply = (await post('/api/shop_new/add_certification', Object.fromEntries(certificationFields(form, uc.uid(), uc.inviteSid())))).data;
    } catch {
      hideLoading();
      state.disabled = false;
      return;
    }
    hideLoading();
    if (!Code200(reply)) {
      state.disabled = false;
      msg(msgOf(reply));
      return;
    }
    // Must be stored before feeOrder, which takes the shop from the state and not from an
    // argument.
    state.shop_id = String(pick(reply, 'id') ?? '');
    await feeOrder();
  }

  async function feeOrder(): Promise<void> {
    let reply: unknown;
    try {
      reply = (await post('/api/index_new/add_order', { shop_id: state.shop_id })).data;
    } catch {
      // The application is already accepted at this point; the release lets the member press
      // submit again.
      state.disabled = false;
      return;
    }
    state.orderNum = orderNumberOf(pick(reply, 'data'));
    const fee = String(pick(reply, 'fee') ?? '');
    // Opens the pay page when there is an order number and a plain amount: '399', '399.5' and
    // '399.00' pass, while '', '-1' and '399.000' do not. The fee is handed on as text, so
    // '399.00' keeps its zeros.
    if (state.orderNum && /^\d+(\.\d{1,2})?$/.test(fee)) {
      void navigateTo(withQuery(PAY_PAGE, { summoney: fee, ordernum: state.orderNum, iscard: 0, ischarge: 1 }));
      return;
    }
    // Hides the imported text() inside this function. An empty message shows no toast.
    const text = msgOf(reply);
    if (text) msg(text);
  }

  /** Loads a saved application into the form (no control starts it). */
  async function getInfo1(): Promise<void> {
    let reply: unknown;
    try {
      reply = (await post('/api/shop_new/getshopStep', { shop_id: state.shop_id, invite_sid: uc.inviteSid() })).data;
    } catch {
      hideLoading();
      return;
    }
    // showadd stands beside data in the reply, not inside it, so editing is locked or opened even
    // when no record came.
    const editable = showaddOf(pick(reply, 'showadd'));
    state.isshow = editable;
    state.isadd = editable;
    // Overwrites just the keys that the record yields; with an empty result the form stays as
    // typed.
    Object.assign(form, savedApplication(pick(reply, 'data')));
    hideLoading();
  }

  /** Withdraws the application (no control starts it): any reply relaunches the home tab. */
  async function delshop(): Promise<void> {
    try {
      // Awaited for its arrival alone: the reply is not read, and a transport failure keeps the
      // member on the page.
      await post('/api/shop_new/delshopInfo', { shop_id: state.shop_id });
    } catch {
      state.disabled = false;
      return;
    }
    void reLaunch(HOME);
  }

  // feeOrder is left out because it depends on the shop id that submit has just stored. shopinfo
  // is the same object as the one in cert.
  return {
    form,
    shopinfo,
    state,
    cert,
    sms,
    onLoad,
    onShow,
    setKind,
    pickPlace,
    tapSlot,
    closeSheet,
    pickAndUpload,
    submit,
    getInfo1,
    delshop,
  };
}
