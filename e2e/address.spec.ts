import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, watchErrors, stack, toast, title } from './helpers';

const LIST = '/userpackage/address/address';

const sheet = (page: Page) => page.locator('[data-region-sheet]');
const areaField = (page: Page) => page.locator('[data-field-area] input');
const rows = (page: Page) => page.locator('[data-address-row]');

async function pick(page: Page, names: string[]) {
  for (const n of names) await sheet(page).locator(`[data-region="${n}"]`).click();
}

async function fillForm(page: Page, f: { name: string; phone: string; area: string[]; street: string; isDefault?: boolean }) {
  await page.locator('[data-field-name] input').fill(f.name);
  await page.locator('[data-field-phone] input').fill(f.phone);
  await page.locator('[data-field-area]').click();
  await pick(page, f.area);
  await expect(sheet(page)).toBeHidden();
  await expect(areaField(page)).toHaveValue(f.area.join(' '));
  await page.locator('[data-field-address] input').fill(f.street);
  if (f.isDefault) await page.locator('[data-field-default]').click();
}

/** An address made through the shop server's own endpoint. */
async function addAddress(api: APIRequestContext, memberId: number, fields: Record<string, string | number>) {
  const r = await api.post('/api/shop_new/addaddress', {
    form: { shop_id: 1, member_id: memberId, template_id: '', status: 0, ...fields },
  });
  expect((await r.json()).code).toBe(1);
}

test('the form checks its fields and the region sheet steps back level by level', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, LIST);
  await page.locator('[data-address-add]').click();
  await expect(title(page)).toHaveText('新增收货地址');
  await expect(areaField(page)).toHaveValue('所在地区');

  await page.locator('[data-field-name] input').fill('陈晓');
  await page.locator('[data-field-phone] input').fill('1361234567');
  await page.locator('[data-save]').click();
  await expect(toast(page)).toHaveText('请输入正确的手机号码');

  await page.locator('[data-field-phone] input').fill('13612345678');
  await page.locator('[data-field-area]').click();
  await pick(page, ['广东省', '深圳市']);
  await expect(areaField(page)).toHaveValue('广东省 深圳市');
  await expect(sheet(page).locator('[data-region]')).toHaveText(['福田区', '南山区']);
  // The mask does not close the sheet.
  await page.locator('.van-overlay').click({ position: { x: 180, y: 60 } });
  await expect(toast(page)).toHaveText('请选择城市地区');
  await expect(sheet(page)).toBeVisible();
  await page.screenshot({ path: 'reports/screens/address-form-picker.png', animations: 'disabled' });

  await page.locator('[data-region-close]').click();
  await expect(areaField(page)).toHaveValue('广东省');
  await expect(sheet(page).locator('[data-region]')).toHaveText(['广州市', '深圳市']);
  await page.locator('[data-region-close]').click();
  await expect(areaField(page)).toHaveValue('所在地区');
  await expect(sheet(page).locator('[data-region="浙江省"]')).toBeVisible();
  await page.locator('[data-region-close]').click();
  await expect(sheet(page)).toBeHidden();

  await page.locator('[data-field-address] input').fill('科技园 8 栋');
  await page.locator('[data-save]').click();
  await expect(toast(page)).toHaveText('请选择所在地区');
  expect(await requestsTo(request, '/api/shop_new/addaddress').then((l) => l.filter((r) => r.fields.member_id === String(m.id)))).toEqual([]);
  errs.assertNone();
});

test('adds two addresses, edits one into the default and deletes the other', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, LIST);
  await expect(page.locator('.van-empty')).toBeVisible();

  await page.locator('[data-address-add]').click();
  await fillForm(page, { name: '陈晓', phone: '13612345678', area: ['广东省', '深圳市', '南山区'], street: '科技园 8 栋 1201' });
  await page.locator('[data-save]').click();
  await expect(title(page)).toHaveText('地址管理');
  await expect(rows(page)).toHaveCount(1);

  await page.locator('[data-address-add]').click();
  await fillForm(page, { name: '陈晓红', phone: '13712345678', area: ['浙江省', '杭州市', '西湖区'], street: '文三路 90 号 A&B 座 #3' });
  await page.locator('[data-save]').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('[data-default-tag]')).toHaveCount(0);

  // Edit the first one (now listed second) and make it the default.
  const first = rows(page).filter({ hasText: '陈晓' }).filter({ hasText: '南山区' });
  await first.locator('[data-edit]').click();
  await expect(title(page)).toHaveText('编辑收货地址');
  await expect(page.locator('[data-field-address] input')).toHaveValue('科技园 8 栋 1201');
  await page.locator('[data-field-address] input').fill('科技园 9 栋 808');
  await page.locator('[data-field-default]').click();
  await page.locator('[data-save]').click();
  await expect(title(page)).toHaveText('地址管理');
  await expect(rows(page).first()).toContainText('广东省 深圳市 南山区 科技园 9 栋 808');
  await expect(rows(page).first().locator('[data-default-tag]')).toHaveText('默认');

  // The other one keeps "&" and "#" through the edit link.
  await rows(page).nth(1).locator('[data-edit]').click();
  await expect(page.locator('[data-field-address] input')).toHaveValue('文三路 90 号 A&B 座 #3');
  await page.locator('[data-frame-back]').click();
  await expect(title(page)).toHaveText('地址管理');

  await rows(page).nth(1).locator('[data-delete]').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('警告');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('您将删除该地址，是否继续？');
  await page.screenshot({ path: 'reports/screens/address-delete-dialog.png', animations: 'disabled' });
  await dialog.locator('.van-dialog__confirm').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('陈晓');
  const dels = (await requestsTo(request, '/api/shop_new/deladdress')).filter((r) => r.fields.member_id === String(m.id));
  expect(dels).toHaveLength(1);
  await expect(dialog).toBeHidden();
  await page.screenshot({ path: 'reports/screens/address-list.png', animations: 'disabled' });
  errs.assertNone();
});

test('opened with type 1, a tapped row goes into fnwd_address and the list goes back', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await addAddress(request, m.id, { name: '林晓雨', phone: '13912340000', area_id: 350782, area_info: '福建省 南平市 武夷山市', address: '星村镇 1 号茶园' });
  await addAddress(request, m.id, {
    name: '林晓雨',
    phone: '13912340000',
    area_id: 330106,
    area_info: '浙江省 杭州市 西湖区',
    address: '龙井村 18 号',
    status: 1,
  });
  await signedIn(page, m);
  await openApp(page, '/pages/user/user');
  await page.evaluate(() => (location.hash = '#/userpackage/address/address?type=1&source=1'));
  await expect(title(page)).toHaveText('地址管理');
  await expect(rows(page)).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/address-pick.png', animations: 'disabled' });
  await rows(page).filter({ hasText: '武夷山市' }).click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user']);
  const stored = await readStorage(page, 'fnwd_address');
  expect(JSON.parse(stored as string)).toMatchObject({ name: '林晓雨', area_info: '福建省 南平市 武夷山市', address: '星村镇 1 号茶园', area_id: 350782 });
  errs.assertNone();
});

test('address lines wrap between Chinese characters but keep digit and Latin runs whole', async ({ page, request }) => {
  const m = await newMember(request);
  // Shifting the street by one character at a time puts some run across a line end.
  for (let i = 0; i < 8; i++) {
    await addAddress(request, m.id, { name: `林${i}`, phone: '13912340000', area_id: 350782, address: `${'茶'.repeat(i)}星村镇桐木关天心村1号楼1201室B座A12` });
  }
  await signedIn(page, m);
  for (const width of [320, 375]) {
    await page.setViewportSize({ width, height: 812 });
    await openApp(page, `${LIST}?w=${width}`);
    await expect(rows(page)).toHaveCount(8);
    const split = await page.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll('.address-row__where')) {
        const node = el.firstChild as Text;
        for (const run of node.data.matchAll(/[0-9A-Za-z]+/g)) {
          const r = document.createRange();
          r.setStart(node, run.index);
          r.setEnd(node, run.index + run[0].length);
          const lines = new Set([...r.getClientRects()].map((c) => Math.round(c.top)));
          if (lines.size > 1) out.push(run[0]);
        }
      }
      return out;
    });
    expect(split, `width ${width}`).toEqual([]);
  }
  await page.screenshot({ path: 'reports/screens/address-lines.png', animations: 'disabled' });
});
