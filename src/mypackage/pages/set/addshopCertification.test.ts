/*
 * Exercises the certification state through its returned functions, with recorded feedback and
 * navigation, a fake server and a small region tree in place of the real services. Two pieces of
 * state steer most cases: the open step decides which record a region goes to, and the open
 * chooser decides what `entries` offers and which record `choose` fills. So each test opens the
 * step or chooser first and picks afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { certificationStep1, certificationStep2, emptyAccountInfo, emptyShopInfo, typeLine, TYPE_LIST, useCertification } from './addshopCertification';
import type { RegionLoader, RegionNode } from '@/components/regionSheet';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserMedia, fakeMedia, setMedia } from '@/platform/media';
import { testRouter } from '@test/router';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

let fb: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;

beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.uid, 7);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  nav = testRouter();
  // Three pages are stacked so that going back two pages has somewhere to land. The calls made
  // here are then wiped, leaving just the navigation of the code under test.
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/mypackage/pages/set/set');
  await nav.router.navigateTo('/mypackage/pages/set/addshop');
  nav.calls.length = 0;
});
afterEach(() => {
  setMedia(browserMedia);
  setHttpClient(createHttpClient());
});

/**
 * Keyed by parent id, with "0" as the root above the provinces. Each level holds one entry, so
 * taking the first entry three times walks province, city, district.
 */
const TREE: Record<string, RegionNode[]> = {
  '0': [{ area_id: 330000, area_name: '浙江省', area_parent_id: 0 }],
  '330000': [{ area_id: 330100, area_name: '杭州市', area_parent_id: 330000 }],
  '330100': [{ area_id: 330106, area_name: '西湖区', area_parent_id: 330100 }],
};
const asked: [string, number][] = [];
const loader: RegionLoader = async (id, type) => {
  asked.push([String(id), type]);
  if (type === 1) return TREE[String(id)] ?? [];
  // For a type other than 1 the id names a region itself, and the answer is the list that contains
  // it: 330100 gives the cities under 330000.
  const parent = Object.entries(TREE).find(([, list]) => list.some((n) => String(n.area_id) === String(id)));
  return parent ? parent[1] : [];
};

function page(isadd = true) {
  // The record of loader calls is shared by the whole file, so each new page starts it empty.
  asked.length = 0;
  // The second type has no id and must be missing from the chooser's entries.
  const host = { id: '9001', isadd, types: [{ id: 1, title: '茶叶零售' }, { title: 'no id' }] as unknown[] };
  const c = useCertification({ shopId: () => host.id, isadd: () => host.isadd, shoptypes: () => host.types, loader });
  return { c, host };
}

describe('certification steps', () => {
  it('sends the id and the records in the order the server reads them', () => {
    // The full key list also pins what stays out: the organization type and its title belong to
    // the record but are not sent in this step.
    const s1 = certificationStep1('9', { ...emptyShopInfo(), name: '演示用户' });
    expect(s1.map(([k]) => k)).toEqual([
      'id',
      'business_license',
      'business_num',
      'business_time',
      'business_scope',
      'company_name',
      'company_address',
      'raren',
      'id_type',
      'identity_card',
      'identity_card_b',
      'number_id',
      'userid_time',
      'name',
      'avatar',
      'logo',
    ]);
    expect(Object.fromEntries(s1)).toMatchObject({ id: '9', id_type: '身份证', name: '演示用户' });
    expect(certificationStep2('9', emptyAccountInfo()).map(([k]) => k)).toEqual([
      'id',
      'type',
      'account_bank',
      'back_path',
      'bank_type',
      'bank_name',
      'cardholder_name',
      'cardholder_number',
      'account_inst_province',
      'account_inst_city',
      'account_inst_district',
      'bank_code',
    ]);
  });

  it('step 1 accepted shows the account step; step 2 accepted goes back two pages; refusals show the text', async () => {
    // The fake server looks its answer up at each request, so replacing an entry later turns the
    // refusal into an acceptance on the same page.
    const answers: Record<string, unknown> = {
      '/api/Shop/edit_certification_1': { code: 0, msg: '营业执照未上传' },
      '/api/Shop/edit_certification_2': { code: 200 },
    };
    const shop = fakeHttp({
      '/api/Shop/edit_certification_1': () => answers['/api/Shop/edit_certification_1'],
      '/api/Shop/edit_certification_2': () => answers['/api/Shop/edit_certification_2'],
    });
    const { c } = page();
    c.stepshow1();
    await c.addstep1();
    expect(fb.toasts()).toEqual(['营业执照未上传']);
    // A refused step leaves its form open, so the user can correct it and send again.
    expect(c.steps).toEqual({ basicState: false, shopState: true, accountState: false });
    answers['/api/Shop/edit_certification_1'] = { code: '200' };
    await c.addstep1();
    expect(shop.to('/api/Shop/edit_certification_1')[1]!.form.id).toBe('9001');
    expect(c.steps).toEqual({ basicState: false, shopState: false, accountState: true });
    await c.addstep2();
    expect(c.steps).toEqual({ basicState: false, shopState: false, accountState: false });
    expect(nav.calls).toEqual([['back', '2']]);
  });

  it('a step that never got a reply closes the indicator and shows nothing', async () => {
    fakeHttp({ '/api/Shop/edit_certification_1': () => Promise.reject(transportFailure()) });
    const { c } = page();
    await c.addstep1();
    // No toast follows the hidden indicator: a lost request has no server text to show, unlike a
    // refusal.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
  });
});

describe('choosers', () => {
  it('fills the record each chooser names and closes', () => {
    const { c } = page();
    expect(TYPE_LIST.map(typeLine)).toEqual(['(1)个人', '(2)公司', '(3)自营', '(4)微商']);
    c.showShopType();
    expect(c.entries()).toEqual([{ id: 1, title: '茶叶零售' }]);
    c.choose(c.entries()[0]!);
    // The numeric id 1 is stored as the text "1", since the records hold strings.
    expect([c.basicinfo.shop_type, c.basicinfo.type_id, c.choosers.open]).toEqual(['茶叶零售', '1', '']);
    c.showType();
    c.choose(c.entries()[1]!);
    c.showaccountType();
    c.choose(c.entries()[1]!);
    // The second account entry has id 75, which goes to `bank_type` with its title beside it;
    // `type` keeps the "2" chosen before.
    expect([c.accountinfo.type, c.accountinfo.bank_type, c.accountinfo.bank_type_title]).toEqual(['2', '75', '对私账户']);
    c.showorganizationType();
    c.choose(c.entries()[2]!);
    expect([c.shopinfo.organization_type, c.shopinfo.organization_type_title]).toEqual(['2500', '个人卖家']);
    c.showType();
    c.hide1();
    expect(c.choosers.open).toBe('');
  });

  it('the shop-type and agent choosers open only while the form may be edited; the agents need a district first', async () => {
    const shop = fakeHttp({ '/api/index/getAgentList': () => ({ shopList: [{ id: 3, title: '西湖区运营中心' }, 'bad'] }) });
    const locked = page(false).c;
    locked.showShopType();
    await locked.showAgentid();
    expect(locked.choosers.open).toBe('');
    const { c } = page();
    await c.showAgentid();
    expect(fb.toasts()).toEqual(['先选择所在省市区']);
    // Neither the locked page nor the missing district may reach the server.
    expect(shop.calls).toEqual([]);
    c.basicinfo.geo_qu = '西湖区';
    await c.showAgentid();
    expect(shop.calls[0]!.form).toEqual({ city: '西湖区' });
    expect(c.choosers.open).toBe('agent');
    c.choose(c.entries()[0]!);
    expect([c.basicinfo.agent_title, c.basicinfo.agent_id]).toEqual(['西湖区运营中心', '3']);
  });
});

describe('region picker', () => {
  it('walks to the district of the shop record and then empties the agent', async () => {
    const { c } = page();
    // The agent is filled beforehand, so the test can see it emptied: an agent list belongs to one
    // district, and a new district makes the old choice stale.
    Object.assign(c.basicinfo, { agent_title: 'x', agent_id: '1' });
    await c.chooseLocation();
    expect(c.regions.state.shown).toBe(true);
    await c.pickArea(c.regions.state.entries[0]!);
    await c.pickArea(c.regions.state.entries[0]!);
    await c.pickArea(c.regions.state.entries[0]!);
    expect([c.basicinfo.geo_sheng, c.basicinfo.geo_position, c.basicinfo.geo_qu]).toEqual(['浙江省', '杭州市', '西湖区']);
    expect([c.regions.state.shown, c.regions.state.parent_id, c.basicinfo.agent_title, c.basicinfo.agent_id]).toEqual([false, 0, '', '']);
    // Opening loads the provinces and the first two picks load the next level. The district pick
    // ends the walk without another load.
    expect(asked).toEqual([
      ['0', 1],
      ['330000', 1],
      ['330100', 1],
    ]);
  });

  it('in the account step fills the account region and asks for its bank code', async () => {
    const shop = fakeHttp({ '/index/area/getCode': () => ({ bank_code: '3301060' }) });
    const { c } = page();
    // The account step must be open before the walk, because it decides where the picks are
    // written and whether a bank code is requested.
    c.stepshow2();
    await c.chooseLocation1();
    for (let i = 0; i < 3; i++) await c.pickArea(c.regions.state.entries[0]!);
    expect([c.accountinfo.account_inst_province, c.accountinfo.account_inst_city, c.accountinfo.account_inst_district]).toEqual(['浙江省', '杭州市', '西湖区']);
    expect(shop.calls[0]!.form).toEqual({ one: '浙江省', two: '杭州市', three: '西湖区' });
    expect(c.accountinfo.bank_code).toBe('3301060');
    // The shop's own district stays empty, so the account walk did not leak into the basic record.
    expect(c.basicinfo.geo_qu).toBe('');
  });

  it('the mask closes it at the provinces and asks for a choice deeper; the close picture steps back', async () => {
    const { c } = page();
    await c.chooseLocation();
    c.regions.maskTap();
    expect(c.regions.state.shown).toBe(false);
    await c.chooseLocation();
    await c.pickArea(c.regions.state.entries[0]!);
    // One level down the mask no longer closes the sheet; it shows the hint, and the walk stays
    // where it was.
    c.regions.maskTap();
    expect(fb.toasts()).toEqual(['请选择城市地区']);
    expect(c.regions.state.shown).toBe(true);
    await c.regions.back();
    // Stepping back to the provinces also drops the province already picked.
    expect([c.regions.state.level, c.regions.state.parent_type, c.basicinfo.geo_sheng]).toEqual([1, 0, '']);
  });

  it('does not open while the form may not be edited', async () => {
    const { c } = page(false);
    await c.chooseLocation();
    // The empty call record shows that the lock is checked before anything is loaded.
    expect([c.regions.state.shown, asked]).toEqual([false, []]);
  });
});

describe('the shop picture', () => {
  it('uploads one picture without an indicator and keeps its address as the avatar', async () => {
    const md = fakeMedia();
    setMedia(md.svc);
    fakeHttp({ '/api/index/uploadimg': () => ({ code: 1, url: '/uploads/user/logo.png' }) });
    const { c } = page();
    // No image is queued yet, which stands for a cancelled choice: nothing is uploaded and the
    // avatar stays empty.
    await c.uploadlogo();
    expect(c.shopinfo.avatar).toBe('');
    md.images.push([md.file()]);
    await c.uploadlogo();
    expect(c.shopinfo.avatar).toBe('/uploads/user/logo.png');
    expect(fb.shown).toEqual([]);
  });
});
