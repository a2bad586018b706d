/**
 * Delivery addresses per member and the region tree the address form walks.
 *
 *   POST /api/shop_new/addressList  {shop_id, member_id}                  -> {code, msg, addressinfo: [...]}
 *   POST /api/shop_new/addaddress   {shop_id, member_id, name, phone, area_id, template_id, area_info, address, status}
 *   POST /api/shop_new/editaddress  {... the same, and id}
 *   POST /api/shop_new/deladdress   {shop_id, id, member_id}
 *   POST /api/shop_new/getspecialty {shop_id, parent_id, parent_type}     -> bare list of regions
 *
 * Saving with status 1 makes the address the member's only default. The
 * area text is rebuilt from the district id, so a stored address always
 * names the region it points at.
 */

import { post, int, str, dateText, type Fields, type RouteModule } from '../kit.ts';
import { state, nextId, findMember, addressesOf } from '../state.ts';
import { areaInfo } from '../fixtures/regions.ts';
import type { Address, Member } from '../model.ts';

/** More than this many addresses per member are refused. */
export const ADDRESS_LIMIT = 20;

const PHONE = /^1[3-9]\d{9}$/;

export function addressRow(a: Address) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    area_info: a.area_info,
    area_id: a.area_id,
    address: a.address,
    status: a.status,
    default: a.status === 1,
    create_time: a.create_time,
  };
}

/** The default first, then the newest. */
export function listOf(memberId: number): Address[] {
  return addressesOf(memberId).sort((a, b) => b.status - a.status || b.id - a.id);
}

function memberOf(f: Fields): Member | undefined {
  const id = int(f, 'member_id');
  return id > 0 ? findMember(id) : undefined;
}

interface Checked {
  name: string;
  phone: string;
  area_id: number;
  area_info: string;
  address: string;
  status: number;
}

/** The fields of an add or edit, or the refusal a shop server gives. */
function checkFields(f: Fields): Checked | { code: 0; msg: string } {
  const name = str(f, 'name').trim();
  const phone = str(f, 'phone').trim();
  const address = str(f, 'address').trim();
  const areaId = int(f, 'area_id');
  if (name === '') return { code: 0, msg: '请填写收货人姓名' };
  if ([...name].length > 20) return { code: 0, msg: '收货人姓名不能超过20个字' };
  if (!PHONE.test(phone)) return { code: 0, msg: '手机号码格式不正确' };
  const area_info = areaId > 0 ? areaInfo(state.regions, areaId) : '';
  if (area_info === '') return { code: 0, msg: '请选择所在地区' };
  if (address === '') return { code: 0, msg: '请填写详细地址信息' };
  if ([...address].length > 120) return { code: 0, msg: '详细地址不能超过120个字' };
  return { name, phone, area_id: areaId, area_info, address, status: str(f, 'status').trim() === '1' ? 1 : 0 };
}

function makeOnlyDefault(a: Address): void {
  for (const other of addressesOf(a.member_id)) if (other.id !== a.id) other.status = 0;
}

function ownAddress(f: Fields, m: Member): Address | undefined {
  const a = state.addresses.get(int(f, 'id'));
  return a && a.member_id === m.id ? a : undefined;
}

export const addressRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/addressList', (f) => {
    const m = memberOf(f);
    if (!m) return { code: 0, msg: '请先登录', addressinfo: [] };
    return { code: 1, msg: '获取成功', addressinfo: listOf(m.id).map(addressRow) };
  });

  post(app, '/api/shop_new/addaddress', (f) => {
    const m = memberOf(f);
    if (!m) return { code: 0, msg: '请先登录' };
    const c = checkFields(f);
    if ('code' in c) return c;
    if (addressesOf(m.id).length >= ADDRESS_LIMIT) return { code: 0, msg: `收货地址最多保存${ADDRESS_LIMIT}个` };
    const a: Address = { id: nextId('address'), member_id: m.id, ...c, create_time: dateText() };
    state.addresses.set(a.id, a);
    if (a.status === 1) makeOnlyDefault(a);
    return { code: 1, msg: '添加成功', data: a.id };
  });

  post(app, '/api/shop_new/editaddress', (f) => {
    const m = memberOf(f);
    if (!m) return { code: 0, msg: '请先登录' };
    const a = ownAddress(f, m);
    if (!a) return { code: 0, msg: '地址不存在' };
    const c = checkFields(f);
    if ('code' in c) return c;
    Object.assign(a, c);
    if (a.status === 1) makeOnlyDefault(a);
    return { code: 1, msg: '修改成功' };
  });

  post(app, '/api/shop_new/deladdress', (f) => {
    const m = memberOf(f);
    if (!m) return { code: 0, msg: '请先登录' };
    const a = ownAddress(f, m);
    if (!a) return { code: 0, msg: '地址不存在' };
    state.addresses.delete(a.id);
    return { code: 1, msg: '删除成功' };
  });

  post(app, '/api/shop_new/getspecialty', (f) => regionLevel(int(f, 'parent_id', -1), str(f, 'parent_type')));
};

/** parent_type 1: the children of parent_id (0: the provinces); 0: the level holding parent_id. */
export function regionLevel(parentId: number, parentType: string) {
  let parent: number;
  if (parentType.trim() === '0') {
    const self = state.regions.find((r) => r.area_id === parentId);
    if (!self) return [];
    parent = self.area_parent_id;
  } else {
    parent = parentId;
  }
  return state.regions
    .filter((r) => r.area_parent_id === parent)
    .sort((a, b) => a.area_id - b.area_id)
    .map((r) => ({ area_id: r.area_id, area_name: r.area_name, area_parent_id: r.area_parent_id }));
}
