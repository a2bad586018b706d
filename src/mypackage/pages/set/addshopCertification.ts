/**
 * The open-a-shop page's certification records and the operations that
 * fill and send them: the two certification steps, the choosers, the agent
 * list and the region picker, and the shop's picture. The page holds them
 * ready; none of its controls starts them.
 *
 *   const cert = useCertification({ shopId: () => state.shop_id, isadd: () => state.isadd, shoptypes: () => state.shoptype_List });
 *   cert.stepshow1(); await cert.addstep1();     // certification step, then the account step
 */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import { post } from '@/app/shop/request';
import { BareList, Code200, msgOf, pick } from '@/app/shop/replyCheck';
import { INDEX_UPLOAD_IMG, uploadFile } from '@/app/shop/upload';
import { createRegionSheet, MASK_HINT, type KeptPicks, type RegionLoader, type RegionNode } from '@/components/regionSheet';
import { hideLoading, showLoading } from '@/platform/feedback';
import { media } from '@/platform/media';
import { navigateBack } from '@/platform/router';
import { text } from '@/platform/values';

/** The certification record; the recognition of the document photos fills part of it. */
export interface ShopInfo {
  business_license: string;
  business_num: string;
  business_time: string;
  business_scope: string;
  company_name: string;
  company_address: string;
  raren: string;
  id_type: string;
  identity_card: string;
  identity_card_b: string;
  number_id: string;
  userid_time: string;
  name: string;
  avatar: string;
  logo: string;
  organization_type: string;
  organization_type_title: string;
}

export function emptyShopInfo(): ShopInfo {
  return {
    business_license: '',
    business_num: '',
    business_time: '',
    business_scope: '',
    company_name: '',
    company_address: '',
    raren: '',
    id_type: '身份证',
    identity_card: '',
    identity_card_b: '',
    number_id: '',
    userid_time: '',
    name: '',
    avatar: '',
    logo: '',
    organization_type: '',
    organization_type_title: '',
  };
}

/** The settlement account. */
export interface AccountInfo {
  tariff: string;
  type: string;
  bank_type: string;
  bank_type_title: string;
  bank_name: string;
  cardholder_name: string;
  cardholder_number: string;
  account_inst_province: string;
  account_inst_city: string;
  account_inst_district: string;
  bank_code: string;
  account_bank: string;
  back_path: string;
}

export function emptyAccountInfo(): AccountInfo {
  return {
    tariff: '',
    type: '',
    bank_type: '',
    bank_type_title: '',
    bank_name: '',
    cardholder_name: '',
    cardholder_number: '',
    account_inst_province: '',
    account_inst_city: '',
    account_inst_district: '',
    bank_code: '',
    account_bank: '',
    back_path: '',
  };
}

/** The shop's basic record; only `geo_qu` is ever sent (to the agent list). */
export interface BasicInfo {
  tid: string;
  name: string;
  phone: string;
  email: string;
  title: string;
  title_abb: string;
  geo_sheng: string;
  geo_position: string;
  geo_qu: string;
  address: string;
  shop_manage: string;
  shop_type: string;
  type_id: string;
  description: string;
  company_phone: string;
  agent_title: string;
  agent_id: string;
}

export function emptyBasicInfo(): BasicInfo {
  return {
    tid: '0',
    name: '',
    phone: '',
    email: '',
    title: '',
    title_abb: '',
    geo_sheng: '',
    geo_position: '',
    geo_qu: '',
    address: '',
    shop_manage: '',
    shop_type: '',
    type_id: '',
    description: '',
    company_phone: '',
    agent_title: '',
    agent_id: '',
  };
}

export interface ChoiceEntry {
  id: string | number;
  title: string;
}

export const TYPE_LIST: readonly ChoiceEntry[] = [
  { id: 1, title: '个人' },
  { id: 2, title: '公司' },
  { id: 3, title: '自营' },
  { id: 4, title: '微商' },
];
export const ACCOUNT_LIST: readonly ChoiceEntry[] = [
  { id: 74, title: '对公账户' },
  { id: 75, title: '对私账户' },
];
export const ORGANIZATION_TYPE_LIST: readonly ChoiceEntry[] = [
  { id: 2, title: '企业' },
  { id: 4, title: '个体工商户' },
  { id: 2500, title: '个人卖家' },
];

/** The type chooser's line for an entry. */
export const typeLine = (e: ChoiceEntry): string => `(${e.id})${e.title}`;

/** Entries of a server list that have an id and a title; anything else is left out. */
export function choiceEntries(list: unknown): ChoiceEntry[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((e) => {
    const id = pick<unknown>(e, 'id');
    const title = text(pick(e, 'title'));
    return (typeof id === 'string' || typeof id === 'number') && title ? [{ id, title }] : [];
  });
}

/** The fields of certification step 1, in the order the server reads them. */
export function certificationStep1(id: string, s: ShopInfo): [string, string][] {
  const keys = [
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
  ] as const;
  return [['id', id], ...keys.map((k): [string, string] => [k, s[k]])];
}

/** The fields of certification step 2, in the order the server reads them. */
export function certificationStep2(id: string, a: AccountInfo): [string, string][] {
  const keys = [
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
  ] as const;
  return [['id', id], ...keys.map((k): [string, string] => [k, a[k]])];
}

export type Chooser = '' | 'shopType' | 'type' | 'accountType' | 'organizationType' | 'agent';

/** One level of regions from `/api/index/getarea`; a malformed body reads as none. */
export const loadArea: RegionLoader = async (parentId, parentType) => {
  const r = await post('/api/index/getarea', { parent_id: parentId, parent_type: parentType });
  return BareList(r.data).flatMap((e): RegionNode[] => {
    const id = pick<unknown>(e, 'area_id');
    const name = pick<unknown>(e, 'area_name');
    return (typeof id === 'string' || typeof id === 'number') && typeof name === 'string'
      ? [{ area_id: id, area_name: name, area_parent_id: text(pick(e, 'area_parent_id')) }]
      : [];
  });
};

export interface CertificationHost {
  /** The page's shop id (the new shop's after a submission). */
  shopId: () => string;
  isadd: () => boolean;
  /** The shop types the page loads on every show. */
  shoptypes: () => unknown[];
  loader?: RegionLoader;
}

export function useCertification(host: CertificationHost) {
  const shopinfo = reactive<ShopInfo>(emptyShopInfo());
  const accountinfo = reactive<AccountInfo>(emptyAccountInfo());
  const basicinfo = reactive<BasicInfo>(emptyBasicInfo());
  const steps = reactive({ basicState: true, shopState: false, accountState: false });
  const choosers = reactive({ open: '' as Chooser, Agent_List: [] as ChoiceEntry[] });

  function stepshow(): void {
    Object.assign(steps, { basicState: true, shopState: false, accountState: false });
  }
  function stepshow1(): void {
    Object.assign(steps, { basicState: false, shopState: true, accountState: false });
  }
  function stepshow2(): void {
    Object.assign(steps, { basicState: false, shopState: false, accountState: true });
  }

  async function sendStep(path: string, fields: [string, string][], accepted: () => void): Promise<void> {
    showLoading({ title: '提交中', mask: true });
    let reply: unknown;
    try {
      reply = (await post(path, Object.fromEntries(fields))).data;
    } catch {
      hideLoading();
      return;
    }
    hideLoading();
    if (Code200(reply)) accepted();
    else msg(msgOf(reply));
  }

  /** Certification step 1; accepted, the account step shows. */
  function addstep1(): Promise<void> {
    return sendStep('/api/Shop/edit_certification_1', certificationStep1(host.shopId(), shopinfo), stepshow2);
  }

  /** Certification step 2; accepted, both steps close and the page goes back two pages. */
  function addstep2(): Promise<void> {
    return sendStep('/api/Shop/edit_certification_2', certificationStep2(host.shopId(), accountinfo), () => {
      steps.shopState = false;
      steps.accountState = false;
      void navigateBack(2);
    });
  }

  // --- Choosers ------------------------------------------------------------

  function showShopType(): void {
    if (host.isadd()) choosers.open = 'shopType';
  }
  function showType(): void {
    choosers.open = 'type';
  }
  function showaccountType(): void {
    choosers.open = 'accountType';
  }
  function showorganizationType(): void {
    choosers.open = 'organizationType';
  }

  async function showAgentid(): Promise<void> {
    if (!host.isadd()) return;
    if (!basicinfo.geo_qu) {
      msg('先选择所在省市区');
      return;
    }
    try {
      const r = await post('/api/index/getAgentList', { city: basicinfo.geo_qu });
      choosers.Agent_List = choiceEntries(pick(r.data, 'shopList'));
    } catch {
      return;
    }
    choosers.open = 'agent';
  }

  /** The mask or the close picture of a chooser. */
  function hide1(): void {
    choosers.open = '';
  }

  /** The entries of the open chooser. */
  function entries(): readonly ChoiceEntry[] {
    switch (choosers.open) {
      case 'shopType':
        return choiceEntries(host.shoptypes());
      case 'type':
        return TYPE_LIST;
      case 'accountType':
        return ACCOUNT_LIST;
      case 'organizationType':
        return ORGANIZATION_TYPE_LIST;
      case 'agent':
        return choosers.Agent_List;
      default:
        return [];
    }
  }

  /** A tap on an entry of the open chooser fills its record and closes it. */
  function choose(e: ChoiceEntry): void {
    const id = String(e.id);
    switch (choosers.open) {
      case 'shopType':
        Object.assign(basicinfo, { shop_type: e.title, type_id: id });
        break;
      case 'type':
        accountinfo.type = id;
        break;
      case 'accountType':
        Object.assign(accountinfo, { bank_type: id, bank_type_title: e.title });
        break;
      case 'organizationType':
        Object.assign(shopinfo, { organization_type: id, organization_type_title: e.title });
        break;
      case 'agent':
        Object.assign(basicinfo, { agent_title: e.title, agent_id: id });
        break;
      default:
        return;
    }
    choosers.open = '';
  }

  // --- Region picker ---------------------------------------------------------

  /** The province, city and district of the record in use: the account's in the account step, else the shop's. */
  const picks: KeptPicks = {
    get address_province() {
      return steps.accountState ? accountinfo.account_inst_province : basicinfo.geo_sheng;
    },
    set address_province(v: string) {
      if (steps.accountState) accountinfo.account_inst_province = v;
      else basicinfo.geo_sheng = v;
    },
    get address_city() {
      return steps.accountState ? accountinfo.account_inst_city : basicinfo.geo_position;
    },
    set address_city(v: string) {
      if (steps.accountState) accountinfo.account_inst_city = v;
      else basicinfo.geo_position = v;
    },
    get address_region() {
      return steps.accountState ? accountinfo.account_inst_district : basicinfo.geo_qu;
    },
    set address_region(v: string) {
      if (steps.accountState) accountinfo.account_inst_district = v;
      else basicinfo.geo_qu = v;
    },
  };
  const area = reactive({ area_info: '', area_id: '' as string | number });
  const regions = createRegionSheet(area, host.loader ?? loadArea, {
    kept: picks,
    onMask: () => {
      if (regions.state.level <= 1) regions.close();
      else msg(MASK_HINT);
    },
  });

  /** Opens the region picker at the provinces (only while the form may be edited). */
  async function chooseLocation(): Promise<void> {
    if (!host.isadd()) return;
    showLoading({ title: '加载中', mask: true });
    await regions.open();
    hideLoading();
  }

  /** A tap on a region; the district ends the walk. */
  async function pickArea(node: RegionNode): Promise<void> {
    const account = steps.accountState;
    await regions.pick(node);
    if (regions.state.shown || regions.state.level !== 4) return;
    regions.state.parent_id = 0;
    if (!account) {
      basicinfo.agent_title = '';
      basicinfo.agent_id = '';
      return;
    }
    try {
      const r = await post('/index/area/getCode', {
        one: accountinfo.account_inst_province,
        two: accountinfo.account_inst_city,
        three: accountinfo.account_inst_district,
      });
      accountinfo.bank_code = text(pick(r.data, 'bank_code'));
    } catch {
      // the code stays as it was
    }
  }

  // --- The shop's picture ------------------------------------------------------

  /** One picture from the camera or album, uploaded without an indicator, as the shop's picture. */
  async function uploadlogo(): Promise<void> {
    const [picked] = await media().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (!picked) return;
    const up = await uploadFile(INDEX_UPLOAD_IMG, picked.file, picked.name);
    media().release(picked.path);
    if (up && up.url) shopinfo.avatar = up.url;
  }

  return {
    shopinfo,
    accountinfo,
    basicinfo,
    steps,
    choosers,
    regions,
    stepshow,
    stepshow1,
    stepshow2,
    addstep1,
    addstep2,
    showShopType,
    showType,
    showaccountType,
    showorganizationType,
    showAgentid,
    hide1,
    entries,
    choose,
    chooseLocation,
    chooseLocation1: chooseLocation,
    pickArea,
    uploadlogo,
  };
}
