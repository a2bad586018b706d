// How long each step of one purchase takes on a slow phone, from the tap to
// the next screen drawn.
//
// Builds the app (unless --dist names a build), starts the demo shop server
// in test mode on a free port behind a small gzip front server (as a shop
// puts a compressing web server in front of its app server), and walks the
// buy-now road in Chromium throttled like Lighthouse's mobile profile
// (150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4x slower than the
// host at rest: scripts/hostSpeed.mjs; --host-as-is keeps 4x whatever the
// host's speed):
//
//   home tab → goods tile → goods detail → "立即购买" → specification →
//   "马上买" → order confirmation → address list → "新增地址" → region
//   sheet → "保存" → pick the address → "马上买" → "订单生成成功" → pay
//   page → "完成" → pay password → "支付成功" → "返回首页"
//
// Every run is a fresh member (with a pay password and tea tickets) in a new
// browser context, so the cache starts empty and fills as the road goes on,
// as on a phone that opens the app for the first time.
//
// A step's time runs from the tap (the pointer event's time stamp in the
// page) to the first animation frame in which the next screen is complete:
// its texts from the server drawn and any sliding panel at rest. Two steps
// hold on purpose (the address form goes back 800 ms after the server took
// the address, order confirmation shows "订单生成成功" for 1500 ms before
// the pay page); for them the designed wait is shown and taken off before
// the time is held against the budget.
//
//   npm run bench:road                        3 runs, budget 1000 ms a step
//   npm run bench:road -- --runs 5 --dist dist --check
//
// --think MS: how long the person looks at the home tab before tapping a
// tile (default 3000, the frame's latest moment for the package preload);
// --requests lists what each step of the last run fetched; --check exits
// with 1 when the median of any step is over the budget; --trace FILE records
// a performance trace of the last run (the marks "bench:tap" and
// "bench:done" bound each step) for DevTools' performance panel; --trace-js
// adds the JavaScript sampling profile.
import { PROFILE, benchRig, hostNote, median, phoneContext, startTrace, throttle } from './bench-kit.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(opt('--runs', 3)));
const BUDGET_MS = Number(opt('--budget-ms', 1000));
const THINK_MS = Math.max(0, Number(opt('--think', 3000)));
const CHECK = args.includes('--check');
const LIST_REQUESTS = args.includes('--requests');
const TRACE_FILE = opt('--trace');
const TRACE_JS = args.includes('--trace-js');
const TAP_GOAL_MS = 100;
const HOME = '/pages/index/index';
const GOODS_TITLE = '恩施玉露';
const PAY_PASS = '135790';

// ---------------------------------------------------------------------------
// The shop server's own figures, asked directly (not through the throttle)

async function api(upstream, path, { method = 'POST', form, json } = {}) {
  const init = { method };
  if (form) {
    init.body = new URLSearchParams(form).toString();
    init.headers = { 'content-type': 'application/x-www-form-urlencoded' };
  } else if (json) {
    init.body = JSON.stringify(json);
    init.headers = { 'content-type': 'application/json' };
  }
  const r = await fetch(`${upstream}${path}`, init);
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
  const text = await r.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const yuan = (fen) => (fen / 100).toFixed(2);

// ---------------------------------------------------------------------------
// In the page: the tap's time and the first frame in which a screen is complete

function installProbe() {
  const w = window;
  w.__bench = { armed: false, tapAt: null, doneAt: null, test: null, drawnAt: null, drawn: null };
  // The package preload alone fetches more files than the default 250 resource entries hold.
  performance.setResourceTimingBufferSize(100_000);
  const onInput = (e) => {
    const b = w.__bench;
    if (!b.armed || b.tapAt !== null) return;
    const now = performance.now();
    // The event's own time stamp includes any wait for a busy main thread.
    b.tapAt = e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now;
    performance.mark('bench:tap', { startTime: b.tapAt });
  };
  for (const t of ['pointerdown', 'touchstart', 'mousedown']) document.addEventListener(t, onInput, true);
  const frame = () => {
    const b = w.__bench;
    if (b.armed && b.tapAt !== null && b.drawnAt === null && b.drawn) {
      try {
        if (b.drawn()) b.drawnAt = performance.now();
      } catch {
        // not yet
      }
    }
    if (b.armed && b.tapAt !== null && b.doneAt === null && b.test) {
      let ok = false;
      try {
        ok = !!b.test();
      } catch {
        ok = false;
      }
      if (ok) {
        b.doneAt = performance.now();
        performance.mark('bench:done', { startTime: b.doneAt });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Screen checks, run in the page each frame. Kept as texts: they are made into functions there. */
const SCREEN_HELPERS = `
  const $ = (s) => document.querySelector(s);
  const $$ = (s) => [...document.querySelectorAll(s)];
  const text = (s) => ($(s)?.textContent ?? '').replace(/\\s+/g, ' ').trim();
  // Some of it inside the screen (a sliding panel's first frames count once they show a part of it).
  const inView = (s) => { const el = $(s); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight - 1 && r.bottom > 0 && getComputedStyle(el).visibility !== 'hidden'; };
  const shown = (s) => { const el = $(s); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };
  // At rest: out of its enter or leave transition (a slide starts a frame after the panel appears) and nothing running.
  const still = (s) => { const el = $(s); return !!el && !/-(enter|leave)-/.test(el.className) && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'); };
  // A reply to a request sent after the tap has come in (resource entries appear once the answer is read).
  const answered = (path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path) && e.startTime >= window.__bench.tapAt);
  const title = () => text('[data-frame-title]');
  const top = () => window.__velmora?.stack().at(-1);
`;

/**
 * One step: `screen` is the check of the next screen complete (at rest);
 * `drawn`, for a step that sends no request, the check of its first frame
 * with the panel, sheet or keyboard drawn (the "answer" of the tap).
 */
async function step(page, log, name, tap, screen, { heldMs = 0, drawn } = {}) {
  await page.evaluate(
    ([src, drawnSrc]) => {
      const b = window.__bench;
      b.tapAt = null;
      b.doneAt = null;
      b.drawnAt = null;
      b.test = new Function(`${src}`);
      b.drawn = drawnSrc ? new Function(`${drawnSrc}`) : null;
      b.armed = true;
    },
    [`${SCREEN_HELPERS}\nreturn (${screen});`, drawn ? `${SCREEN_HELPERS}\nreturn (${drawn});` : null],
  );
  const sentBefore = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await tap();
  try {
    await page.waitForFunction(() => window.__bench.doneAt !== null, null, { timeout: 20_000, polling: 50 });
  } catch {
    const seen = await page.evaluate(() => ({
      top: window.__velmora?.stack().at(-1),
      title: document.querySelector('[data-frame-title]')?.textContent,
      // What the marked texts of the screen read, to see which part of the check held it.
      marked: [...document.querySelectorAll('[data-co-name], [data-co-due], [data-spec-price], [data-pay-amount]')]
        .map((e) => e.textContent?.trim())
        .join(' | '),
    }));
    throw new Error(`step "${name}": the next screen did not come (top page ${seen.top}, title ${seen.title}; it reads ${seen.marked || 'nothing marked'})`);
  }
  const r = await page.evaluate((from) => {
    const b = window.__bench;
    b.armed = false;
    const fetched = performance
      .getEntriesByType('resource')
      .slice(from)
      .map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime - b.tapAt, end: e.responseEnd - b.tapAt, size: e.transferSize }));
    return { ms: b.doneAt - b.tapAt, drawnMs: b.drawnAt === null ? null : b.drawnAt - b.tapAt, fetched };
  }, sentBefore);
  log.push({ name, ms: r.ms, heldMs, own: r.ms - heldMs, drawnMs: drawn ? (r.drawnMs ?? r.ms) : undefined, fetched: r.fetched });
  return r.ms;
}

/** A tap on the element Playwright would click, once it is still and visible. */
const tapOn = (page, selector) => () => page.locator(selector).first().click({ timeout: 20_000 });

// ---------------------------------------------------------------------------
// One walk of the road

async function oneRun(browser, origin, upstream, catalogue, trace) {
  const goods = catalogue.find((g) => g.title === GOODS_TITLE);
  if (!goods) throw new Error(`no goods ${GOODS_TITLE} in the demo catalogue`);
  const sku = goods.skus.find((s) => s.stock > 0);
  const member = await api(upstream, '/__test/member', { json: { paypass: PAY_PASS, balance: '800.00' } });
  const context = await phoneContext(browser);
  const log = [];
  try {
    // Signed in as the password sign-in leaves it (written once, before the app starts).
    await context.addInitScript(
      (keys) => {
        for (const [k, v] of Object.entries(keys)) if (localStorage.getItem('velmora:' + k) === null) localStorage.setItem('velmora:' + k, JSON.stringify(v));
      },
      { fnwd_xcx_uid: member.id, fnwd_shopid: 1, fnwd_phone: member.phone },
    );
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const { cdp, host } = await throttle(context, page);
    const endTrace = trace ? await startTrace(cdp, { js: TRACE_JS }) : null;

    // The app's start is bench:home's business; here it only sets the scene.
    const t0 = Date.now();
    await page.goto(`${origin}/#${HOME}`, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForSelector('[data-home-tile]', { timeout: 60_000 });
    const started = Date.now() - t0;
    await page.waitForTimeout(THINK_MS);
    const packages = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/(mypackage|userpackage|subpackage)-[^/]*\.js$/.test(e.name))
        .map((e) => Math.round(e.responseEnd)),
    );

    // The home tab may greet the member with its activity pictures: closed as a person would.
    const popup = page.locator('[data-activity-close]');
    if (await popup.isVisible()) {
      await popup.click();
      await page.locator('[data-activity-popup]').waitFor({ state: 'hidden', timeout: 10_000 });
    }

    const tile = `[data-home-tile][data-id="${goods.id}"]`;
    await page.locator(tile).scrollIntoViewIfNeeded({ timeout: 20_000 });
    await step(
      page,
      log,
      'goods tile → goods detail',
      tapOn(page, tile),
      `top() === '/subpackage/goods/goodsDetails' && text('[data-goods-title]') === ${JSON.stringify(goods.title)} && text('[data-goods-price]') === ${JSON.stringify(`￥${yuan(goods.sellFen)}`)} && !$('[data-skeleton]')`,
    );

    await step(
      page,
      log,
      '"立即购买" → specification panel',
      () => page.locator('[data-nav-button]', { hasText: '立即购买' }).click(),
      `shown('[data-spec-panel]') && still('[data-spec-panel]') && !!$('[data-spec-value]')`,
      { drawn: `inView('[data-spec-panel]') && !!$('[data-spec-value]')` },
    );

    const last = sku.values.length - 1;
    for (let i = 0; i < last; i++) await page.locator(`[data-spec-panel] [data-spec-value="${sku.values[i]}"]`).click();
    await step(
      page,
      log,
      'specification value → its price',
      tapOn(page, `[data-spec-panel] [data-spec-value="${sku.values[last]}"]`),
      `text('[data-spec-price]') === ${JSON.stringify(`￥${yuan(sku.sellFen)}`)} && text('[data-spec-chosen]') === ${JSON.stringify(sku.values.join(' '))}`,
    );

    await step(
      page,
      log,
      '"马上买" → order confirmation',
      tapOn(page, '[data-spec-action="buy"]'),
      `top() === '/userpackage/order/createOrder' && title() === '创建订单' && answered('/api/shop_new/getdefaultaddress') && answered('/api/shop_new/get_freight1') && text('[data-co-no-address]') === '请选择地址' && text('[data-co-goods-total]') === ${JSON.stringify(`￥${yuan(sku.sellFen * goods.sale_start)}`)}`,
    );

    await step(page, log, 'address → address list', tapOn(page, '[data-co-address]'), `title() === '地址管理' && shown('.address-page .van-empty')`);

    await step(page, log, '"新增地址" → address form', tapOn(page, '[data-address-add]'), `title() === '新增收货地址' && shown('[data-field-name] input')`);
    await page.locator('[data-field-name] input').fill('沈清和');
    await page.locator('[data-field-phone] input').fill('13588886666');

    await step(
      page,
      log,
      'area → region sheet (provinces)',
      tapOn(page, '[data-field-area]'),
      `shown('[data-region-sheet]') && still('[data-region-sheet]') && !!$('[data-region="浙江省"]')`,
      { drawn: `inView('[data-region-sheet]') && !!$('[data-region="浙江省"]')` },
    );
    await step(page, log, 'province → its cities', tapOn(page, '[data-region="浙江省"]'), `!!$('[data-region="杭州市"]')`);
    await step(page, log, 'city → its districts', tapOn(page, '[data-region="杭州市"]'), `!!$('[data-region="西湖区"]')`);
    await step(
      page,
      log,
      'district → sheet closed, area filled',
      tapOn(page, '[data-region="西湖区"]'),
      `!shown('[data-region-sheet]') && $('[data-field-area] input')?.value === '浙江省 杭州市 西湖区'`,
    );
    await page.locator('[data-field-address] input').fill('曙光路 120 号 3 幢 502');
    await page.locator('[data-field-default]').click();

    await step(page, log, '"保存" → address list with it', tapOn(page, '[data-save]'), `title() === '地址管理' && $$('[data-address-row]').length === 1`, {
      heldMs: 800,
    });

    const address = (await api(upstream, '/__test/state/addresses', { method: 'GET' })).find((a) => a.member_id === member.id);
    const freight = String(
      (await api(upstream, '/api/shop_new/get_freight1', {
        form: { shop_id: '1', ids: String(goods.id), nums: String(goods.sale_start), address_id: String(address.id) },
      })) || '0',
    );
    const dueFen = sku.sellFen * goods.sale_start + Math.round(Number(freight) * 100);
    await step(
      page,
      log,
      'address row → confirmation with address and freight',
      tapOn(page, '[data-address-row]'),
      `title() === '创建订单' && text('[data-co-name]') === '沈清和' && answered('/api/shop_new/get_freight1') && text('[data-co-due]') === ${JSON.stringify(`￥${yuan(dueFen)}`)}`,
    );

    // The button holds until the freight of the new address is in; the screen above waited for it.
    await step(page, log, '"马上买" → "订单生成成功"', tapOn(page, '[data-co-submit]'), `text('.van-toast__text') === '订单生成成功'`);
    // From the toast on: the page's own 1500 ms, then the pay page.
    await page.evaluate(
      (src) => {
        const b = window.__bench;
        b.tapAt = performance.now();
        b.doneAt = null;
        b.test = new Function(src);
        b.armed = true;
      },
      `${SCREEN_HELPERS}\nreturn (top() === '/userpackage/money/pay' && title() === '选择付款方式' && text('[data-pay-amount]') === ${JSON.stringify(`￥${dueFen / 100}`)} && text('[data-pay-balance]') === '余额：800.00枚');`,
    );
    await page.waitForFunction(() => window.__bench.doneAt !== null, null, { timeout: 20_000, polling: 50 });
    const held = await page.evaluate(() => {
      window.__bench.armed = false;
      return window.__bench.doneAt - window.__bench.tapAt;
    });
    log.push({ name: '"订单生成成功" → pay page', ms: held, heldMs: 1500, own: held - 1500, fetched: [] });

    await step(page, log, '"完成" → pay-password keyboard', tapOn(page, '[data-pay-done]'), `!!$('.pay-keyboard.is-shown') && still('.pay-keyboard')`, {
      drawn: `!!$('.pay-keyboard.is-shown') && inView('.pay-keyboard.is-shown .pay-keyboard__panel')`,
    });
    for (const d of PAY_PASS.slice(0, -1)) await page.locator(`.pay-keyboard [data-key="${d}"]`).click();
    await step(
      page,
      log,
      'last password digit → "支付成功"',
      tapOn(page, `.pay-keyboard [data-key="${PAY_PASS.at(-1)}"]`),
      `top() === '/mypackage/pages/newadd/pay' && text('[data-result-text]') === '支付成功'`,
    );

    await step(
      page,
      log,
      '"返回首页" → home tab',
      tapOn(page, '[data-result-home]'),
      `top() === '${HOME}' && window.__velmora.stack().length === 1 && shown('[data-home-tile]')`,
    );

    // The road must have bought something: one paid order at the server's amount.
    const orders = (await api(upstream, '/__test/state/orders', { method: 'GET' })).filter((o) => o.member_id === member.id);
    if (orders.length !== 1 || orders[0].status !== 8 || orders[0].payFen !== dueFen) {
      throw new Error(`the road did not end in one paid order of ${yuan(dueFen)}: ${JSON.stringify(orders.map((o) => [o.status, o.payFen]))}`);
    }
    if (errors.length) throw new Error(`script errors on the road:\n${errors.join('\n')}`);
    if (endTrace) {
      await endTrace(trace);
      console.log(`  trace of this run written to ${trace} (each step between the marks "bench:tap" and "bench:done")`);
    }
    return { log, started, packages, host };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------

const ms = (x) => (typeof x === 'number' ? `${Math.round(x)}` : '—');

const rig = benchRig();
let failed = false;

try {
  await rig.start({ dist: opt('--dist'), prefix: 'bench-road-', requires: 'index.html', test: true });
  const { browser, origin, upstream } = rig;
  const catalogue = await api(upstream, '/__test/state/goods', { method: 'GET' });

  console.log(
    `\nthe buy-now road in Chromium at 375x812, ${PROFILE.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${PROFILE.cpuSlowdown}x slower, behind a gzip front server; ${RUNS} run(s), ${THINK_MS} ms on the home tab before the first tap`,
  );
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(browser, origin, upstream, catalogue, i === RUNS - 1 ? TRACE_FILE : undefined);
    runs.push(r);
    const pk = r.packages.length ? `packages in by ${Math.max(...r.packages)} ms` : 'packages not yet fetched';
    console.log(`  run ${i + 1}: home tab up ${r.started} ms after navigation (${pk}); road walked; ${hostNote(r.host)}`);
  }

  const names = runs[0].log.map((s) => s.name);
  const width = Math.max(...names.map((n) => n.length)) + 2;
  const head = `${'step (tap → next screen drawn)'.padEnd(width)}${runs.map((_, i) => `run ${i + 1}`.padStart(8)).join('')}  median   held   own`;
  console.log(`\n${head}\n${'-'.repeat(head.length + 6)}`);
  const over = [];
  names.forEach((name, k) => {
    const times = runs.map((r) => r.log[k].ms);
    const heldMs = runs[0].log[k].heldMs;
    const m = median(times);
    const own = m - heldMs;
    const flag = own > BUDGET_MS ? '  ** over 1 s' : '';
    if (own > BUDGET_MS) over.push(name);
    console.log(
      `${name.padEnd(width)}${times.map((t) => ms(t).padStart(8)).join('')}${ms(m).padStart(8)}${(heldMs ? ms(heldMs) : '').padStart(7)}${ms(own).padStart(6)}${flag}`,
    );
  });
  console.log('\ntimes in ms; "held" is the page\'s designed wait inside the step, "own" the median without it (the budget figure).');

  // The taps that send no request: the first frame with their panel drawn, against 100 ms.
  const answered = runs[0].log.map((s, k) => ({ name: s.name, k })).filter(({ k }) => runs[0].log[k].drawnMs !== undefined);
  if (answered.length) {
    console.log(`\n${'tap sending no request → first frame drawn'.padEnd(width)}${runs.map((_, i) => `run ${i + 1}`.padStart(8)).join('')}  median  goal`);
    for (const { name, k } of answered) {
      const times = runs.map((r) => r.log[k].drawnMs);
      const m = median(times);
      console.log(
        `${name.padEnd(width)}${times.map((t) => ms(t).padStart(8)).join('')}${ms(m).padStart(8)}${'100'.padStart(6)}${m > TAP_GOAL_MS ? '  ** over' : ''}`,
      );
    }
  }

  if (LIST_REQUESTS) {
    console.log('\nwhat each step of the last run fetched (ms from the tap: start - end, bytes):');
    for (const s of runs.at(-1).log) {
      console.log(`  ${s.name}`);
      for (const f of s.fetched)
        console.log(`    ${String(Math.round(f.start)).padStart(5)} - ${String(Math.round(f.end)).padStart(5)} ${String(f.size).padStart(7)}  ${f.name}`);
    }
  }

  console.log(over.length ? `\nover ${BUDGET_MS} ms: ${over.join('; ')}` : `\nevery step within ${BUDGET_MS} ms`);
  if (CHECK && over.length) failed = true;
} catch (err) {
  console.error(String(err && err.stack ? err.stack : err));
  failed = true;
} finally {
  await rig.stop();
}
process.exit(failed ? 1 : 0);
