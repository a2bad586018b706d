// How soon each page shows after the tap that opens it, on a slow phone.
//
// Builds the app (unless --dist names a build), starts the demo shop server
// in test mode on a free port behind a small gzip front server, and opens the
// home tab cold in Chromium throttled like Lighthouse's mobile profile
// (150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4x slower than the host
// at rest: scripts/hostSpeed.mjs; --host-as-is keeps 4x whatever the host's
// speed), signed in as a fresh member with a shop.
// Once the package preload has finished (every package chunk asked for, then
// no request in flight for a while and an idle main thread), it taps, from
// the page that links to each, the control a shopper taps: the five tabs of
// the tab bar, and the main pages of the top pages and of each package (from
// the home tab: search, notices, a shop, the culture hall, a goods detail;
// from the culture hall a reading; from a goods detail's specification panel
// the order confirmation; from the category tab a category; from "我的"
// settings, orders, addresses, collections, tea tickets, the partner account
// and more). After each page it waits for that page's requests to settle and
// goes back (the browser's back button), so every tap opens from its linking
// page.
//
// What a sample measures: from the tap (the pointer event's own time stamp
// in the page, which includes any wait for a busy main thread) to the end
// of the first frame in which the new page's body is drawn. Drawn means:
// the page is on top of the stack, and its root element has taken the
// linking page's place in the frame with a visible box on the screen. Its
// skeleton, empty state or empty page counts; its requests need not have
// answered, but a page that shows no box of its own until its data is in
// is held to its reply. A requestAnimationFrame check, each frame, finds
// that frame; "the end of the frame" is a message posted from its animation
// callback, which runs once the frame's style, layout and paint are done. A
// MutationObserver on the frame's page container notes when the new root
// went into the document ("in DOM"): before it, the router, the page's
// chunk (fetched on the tap unless preloaded), its setup, load hooks and
// render; after it, the frame's drawing. "files" counts the script and
// stylesheet files fetched on the tap before the frame, "replies" the API
// replies that came in before it. The control is scrolled into view and
// the page left to settle before the tap, as a person scrolls first. Tab
// pages stay alive once opened, so "首页 (tab)" shows the home tab again.
//
// Each of N runs (default 3) is a fresh member in a new browser context,
// cold cache, one walk over every page (a minute or two a run); the table
// gives each page's median against the goal of one round trip plus 100 ms
// (250 ms).
//
//   npm run bench:pages                             3 runs
//   npm run bench:pages -- --runs 5 --dist dist --check
//   npm run bench:pages -- --only '设置|订单' --trace /tmp/pages.json
//
// --only REGEX times only the pages whose name matches (the walk still
// passes the pages that lead to them); --files lists the script and
// stylesheet files each page of the last run fetched on its tap; --verbose
// reports the walk as it goes; --trace FILE records a performance trace of
// the last run, with the JavaScript sampling profile ("bench:tap <page>"
// and "bench:drawn <page>" marks bound each sample), for DevTools'
// performance panel; --check exits with 1 when any page's median is over
// the goal.
import { loadavg } from 'node:os';
import { PROFILE, benchRig, hostNote, median, phoneContext, startTrace, throttle } from './bench-kit.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(opt('--runs', 3)));
const GOAL_MS = Number(opt('--goal-ms', PROFILE.latency + 100));
const CHECK = args.includes('--check');
const TRACE_FILE = opt('--trace');
const ONLY = opt('--only') ? new RegExp(opt('--only')) : null;
const VERBOSE = args.includes('--verbose');
const LIST_FILES = args.includes('--files');
const say = (...a) => VERBOSE && console.log('   ', ...a);
const HOME = '/pages/index/index';
const GOODS_TITLE = '恩施玉露';
/** How long the network must stay idle for the package preload to count as done. */
const PRELOAD_QUIET_MS = 1000;
/** How long the network must stay idle before a page counts as settled. */
const SETTLE_QUIET_MS = 300;

// ---------------------------------------------------------------------------
// The walk: each entry is a tap on its linking page ("from"); `then` lists
// the pages opened from the page it opens; a tab stays (the next taps start
// there), every other page is left by the back button to `back` (default:
// the page it was opened from).

function walk(goods, sku) {
  const tab = (text, from, path, then = []) => ({ name: `${text} (tab)`, from, tap: `[data-frame-tabs] [data-tab="${path}"]`, path, stay: true, then });
  return [
    { name: '商品搜索', from: '首页', tap: '[data-home-search]', path: '/pages/index/shopSearch' },
    { name: '公告 (茶讯)', from: '首页', tap: '[data-home-news]', path: '/userpackage/notice/notice' },
    { name: '直营店铺', from: '首页', tap: '[data-home-entry="direct"]', path: '/pages/index/shopgoods' },
    {
      name: '品牌文化馆',
      from: '首页',
      tap: '[data-home-entry="culture"]',
      path: '/subpackage/information/information',
      then: [{ name: '阅读详情', from: '品牌文化馆 row', tap: '[data-hall-row]', path: '/mypackage/pages/cvshop/readetail' }],
    },
    {
      name: '商品详情',
      from: '首页 goods tile',
      tap: `[data-home-tile][data-id="${goods.id}"]`,
      path: '/subpackage/goods/goodsDetails',
      then: [
        {
          name: '创建订单',
          from: '商品详情 "马上买"',
          // The specification panel first, as on the purchase road.
          async prepare(page) {
            await page.locator('[data-nav-button]', { hasText: '立即购买' }).click();
            for (const v of sku.values) await page.locator(`[data-spec-panel] [data-spec-value="${v}"]`).click();
          },
          tap: '[data-spec-action="buy"]',
          path: '/userpackage/order/createOrder',
        },
      ],
    },
    tab('分类', '首页', '/pages/category/category', [
      { name: '分类专区', from: '分类 picture', tap: '[data-cat-pic]', path: '/userpackage/product/classifyList' },
    ]),
    // The live-room tab opens the live page in the web view on top of itself.
    { name: '直播间 (tab)', from: '分类', tap: '[data-frame-tabs] [data-tab="/pages/main/middle"]', path: '/pages/index/webview', back: '/pages/main/middle' },
    tab('购物车', '直播间', '/pages/cart/cart'),
    tab('我的', '购物车', '/pages/user/user', [
      { name: '设置', from: '我的 系统设置', tap: '[data-menu-item="系统设置"]', path: '/mypackage/pages/set/set' },
      { name: '订单列表', from: '我的 待支付', tap: '[data-order="待支付"]', path: '/mypackage/pages/cvshop/orderlist' },
      { name: '地址管理', from: '我的 地址管理', tap: '[data-menu-item="地址管理"]', path: '/userpackage/address/address' },
      { name: '收藏', from: '我的 收藏', tap: '[data-menu-item="收藏"]', path: '/mypackage/pages/cvshop/myindex' },
      { name: '支付密码', from: '我的 支付密码', tap: '[data-menu-item="支付密码"]', path: '/mypackage/pages/set/payPass' },
      { name: '我的资料', from: '我的 logo', tap: '[data-user-logo]', path: '/mypackage/pages/set/userinfo' },
      { name: '茶票账本', from: '我的 茶票帐本', tap: '[data-menu-item="茶票帐本"]', path: '/subpackage/tea/teabook' },
      { name: '我的账户', from: '我的 我的帐户', tap: '[data-menu-item="我的帐户"]', path: '/subpackage/partner/index' },
      { name: '待解冻茶票', from: '我的 待解冻茶票', tap: '[data-figure="待解冻茶票"]', path: '/subpackage/tea/commissionList' },
      { name: '已提现茶票', from: '我的 已提现茶票', tap: '[data-figure="已提现茶票"]', path: '/subpackage/partner/withdrawalDetails' },
    ]),
    tab('首页', '我的', HOME),
  ];
}

/** Whether an entry (or a page opened from it) is timed under --only. */
const wanted = (e) => !ONLY || ONLY.test(e.name) || (e.then ?? []).some(wanted);

// ---------------------------------------------------------------------------
// In the page: the tap's time, the new root going in, its first drawn frame

function installProbe() {
  if (window !== window.top) return;
  const w = window;
  const b = (w.__pages = { armed: false, name: '', target: '', oldRoot: null, tapAt: null, inDomAt: null, frameAt: null, drawnAt: null });
  performance.setResourceTimingBufferSize(100_000);
  const top = () => w.__velmora?.stack().at(-1);
  const container = () => document.querySelector('.frame-pages');
  const newRoot = () => {
    if (top() !== b.target) return null;
    const root = container()?.firstElementChild ?? null;
    return root && root !== b.oldRoot ? root : null;
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Drawn: the root shows a box on the screen (its skeleton, an empty state, or an empty page of its own background).
  const drawn = (root) => visible(root);
  b.rootNow = () => container()?.firstElementChild ?? null;
  b.longTaskEnd = 0;
  new PerformanceObserver((list) => {
    for (const t of list.getEntries()) b.longTaskEnd = Math.max(b.longTaskEnd, t.startTime + t.duration);
  }).observe({ type: 'longtask', buffered: true });
  const onInput = (e) => {
    if (!b.armed || b.tapAt !== null) return;
    const now = performance.now();
    b.tapAt = e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now;
    performance.mark(`bench:tap ${b.name}`, { startTime: b.tapAt });
  };
  for (const t of ['pointerdown', 'touchstart', 'mousedown']) document.addEventListener(t, onInput, true);
  let observer;
  const watch = () => {
    const c = container();
    if (!c || observer) return;
    observer = new MutationObserver(() => {
      if (b.armed && b.tapAt !== null && b.inDomAt === null && newRoot()) b.inDomAt = performance.now();
    });
    observer.observe(c, { childList: true });
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (b.drawnAt !== null) return;
    b.drawnAt = performance.now();
    performance.mark(`bench:drawn ${b.name}`, { startTime: b.drawnAt });
  };
  const frame = () => {
    watch();
    if (b.armed && b.tapAt !== null && b.frameAt === null) {
      const root = newRoot();
      if (root && drawn(root)) {
        b.frameAt = performance.now();
        if (b.inDomAt === null) b.inDomAt = b.frameAt;
        // Runs once this frame's rendering is done.
        channel.port2.postMessage(0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// ---------------------------------------------------------------------------
// The network as the browser's protocol reports it: requests in flight

function networkWatch(cdp) {
  const inFlight = new Map();
  let lastChange = Date.now();
  const packageChunks = new Set();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A frame's document (the web view's page) may never report its end here once the frame is gone.
    if (e.type === 'Document') return;
    inFlight.set(e.requestId, e.request.url);
    lastChange = Date.now();
    const m = /\/assets\/(mypackage|userpackage|subpackage)-[^/]*\.js$/.exec(e.request.url);
    if (m) packageChunks.add(m[1]);
  });
  const done = (e) => {
    if (inFlight.delete(e.requestId)) lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    packageChunks,
    /** Resolves once nothing has been in flight for `quietMs` (or after `capMs`). */
    async quiet(quietMs, capMs) {
      const end = Date.now() + capMs;
      while (Date.now() < end) {
        if (inFlight.size === 0 && Date.now() - lastChange >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      say(`network still busy after ${capMs} ms: ${[...inFlight.values()].join(', ')}`);
      return false;
    },
  };
}

/**
 * Resolves once the page's main thread is idle: no long task for a second,
 * and five idle callbacks in a row with time to spare (the probe asks for
 * every animation frame, so an idle callback has the rest of a frame at most).
 */
function mainThreadIdle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let calm = 0;
        const started = performance.now();
        const tick = (d) => {
          calm = d.timeRemaining() >= 8 ? calm + 1 : 0;
          const quiet = performance.now() - window.__pages.longTaskEnd >= 1000;
          if ((calm >= 5 && quiet) || performance.now() - started > 15_000) resolve(undefined);
          else requestIdleCallback(tick);
        };
        requestIdleCallback(tick);
      }),
  );
}

const top = (page) => page.evaluate(() => window.__velmora?.stack().at(-1));

async function waitTop(page, path, timeout = 20_000) {
  await page.waitForFunction((p) => window.__velmora?.stack().at(-1) === p, path, { timeout, polling: 50 });
}

// ---------------------------------------------------------------------------
// One run: a cold start, then the walk

async function api(upstream, path, { method = 'POST', json } = {}) {
  const init = { method };
  if (json) {
    init.body = JSON.stringify(json);
    init.headers = { 'content-type': 'application/json' };
  }
  const r = await fetch(`${upstream}${path}`, init);
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
  return r.json();
}

async function oneRun(browser, origin, upstream, entries, trace) {
  const member = await api(upstream, '/__test/member', { json: { paypass: '135790', balance: '800.00', shop: true } });
  const context = await phoneContext(browser);
  const samples = [];
  try {
    await context.addInitScript(
      (keys) => {
        // Not in the web view's sandboxed frame, which has no storage.
        if (window !== window.top) return;
        for (const [k, v] of Object.entries(keys)) if (localStorage.getItem('velmora:' + k) === null) localStorage.setItem('velmora:' + k, JSON.stringify(v));
      },
      { fnwd_xcx_uid: member.id, fnwd_shopid: 1, fnwd_phone: member.phone },
    );
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const { cdp, host } = await throttle(context, page);
    const net = networkWatch(cdp);
    const endTrace = trace ? await startTrace(cdp, { js: true }) : null;

    const t0 = Date.now();
    await page.goto(`${origin}/#${HOME}`, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForSelector('[data-home-tile]', { timeout: 60_000 });
    const tilesAt = Date.now() - t0;
    say('tiles', tilesAt);
    // The package preload: every package chunk asked for, then the network quiet and the main thread idle.
    const deadline = Date.now() + 15_000;
    while (net.packageChunks.size < 3 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    // Package chunks under other names would only make this wait longer: the quiet network below still holds.
    if (net.packageChunks.size < 3)
      console.warn(
        `  warning: not every package chunk was asked for within 15 s (seen: ${[...net.packageChunks].join(', ') || 'none'}); timing from a quiet network`,
      );
    say('package chunks asked for', Date.now() - t0);
    await net.quiet(PRELOAD_QUIET_MS, 30_000);
    say('network quiet', Date.now() - t0);
    await mainThreadIdle(page);
    say('main thread idle', Date.now() - t0);
    const preloadedAt = Date.now() - t0 - PRELOAD_QUIET_MS;

    // The home tab may greet the member with its activity pictures: closed as a person would.
    const popup = page.locator('[data-activity-close]');
    if (await popup.isVisible()) {
      await popup.click();
      await page.locator('[data-activity-popup]').waitFor({ state: 'hidden', timeout: 10_000 });
    }

    const visit = async (e, from) => {
      if (!wanted(e)) return;
      const timed = !ONLY || ONLY.test(e.name);
      await e.prepare?.(page);
      const tap = page.locator(e.tap).first();
      await tap.waitFor({ state: 'visible', timeout: 20_000 });
      // Scrolled to first, as a person scrolls before tapping: the scroll's own work is not the tap's.
      await tap.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await net.quiet(SETTLE_QUIET_MS, 10_000);
      await page.evaluate(
        ([name, target]) => {
          const b = window.__pages;
          Object.assign(b, { name, target, oldRoot: b.rootNow(), tapAt: null, inDomAt: null, frameAt: null, drawnAt: null, armed: true });
        },
        [e.name, e.path],
      );
      await tap.click({ timeout: 20_000 });
      try {
        await page.waitForFunction(() => window.__pages.drawnAt !== null, null, { timeout: 20_000, polling: 50 });
      } catch {
        throw new Error(`"${e.name}": the page did not show (top page ${await top(page)}, wanted ${e.path})`);
      }
      const r = await page.evaluate(() => {
        const b = window.__pages;
        b.armed = false;
        const since = performance.getEntriesByType('resource').filter((x) => x.startTime >= b.tapAt && x.responseEnd <= b.frameAt);
        const replies = since.filter((x) => x.name.includes('/api/')).length;
        // Script and stylesheet files fetched on the tap, before the frame.
        const files = since
          .filter((x) => /\.(js|css)(\?|$)/.test(x.name))
          .map((x) => ({ name: x.name.replace(location.origin, ''), start: x.startTime - b.tapAt, end: x.responseEnd - b.tapAt, size: x.transferSize }));
        return { ms: b.drawnAt - b.tapAt, inDom: b.inDomAt - b.tapAt, replies, files };
      });
      say(e.name, Math.round(r.ms), Math.round(r.inDom), r.replies, r.files.map((f) => `${f.name} ${Math.round(f.start)}-${Math.round(f.end)}`).join(' '));
      if (timed) samples.push({ name: e.name, from: e.from, path: e.path, ...r });
      // Its requests answered and drawn before the next tap.
      await net.quiet(SETTLE_QUIET_MS, 10_000);
      for (const child of e.then ?? []) await visit(child, e.path);
      if (!e.stay) {
        await page.evaluate(() => history.back());
        await waitTop(page, e.back ?? from);
        await net.quiet(SETTLE_QUIET_MS, 10_000);
      }
    };
    let here = HOME;
    for (const e of entries) {
      await visit(e, here);
      if (e.stay) here = e.path;
      else if (e.back) here = e.back;
    }

    if (errors.length) throw new Error(`script errors on the walk:\n${errors.join('\n')}`);
    if (endTrace) {
      await endTrace(trace);
      console.log(`  trace of this run written to ${trace} (each page between the marks "bench:tap <page>" and "bench:drawn <page>")`);
    }
    return { samples, tilesAt, preloadedAt, host };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------

const ms = (x) => (typeof x === 'number' ? `${Math.round(x)}` : '—');
const width = (s) => [...s].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
const pad = (s, n) => s + ' '.repeat(Math.max(0, n - width(s)));

const rig = benchRig();
let failed = false;

try {
  await rig.start({ dist: opt('--dist'), prefix: 'bench-pages-', requires: 'index.html', test: true });
  const { browser, origin, upstream } = rig;
  const catalogue = await api(upstream, '/__test/state/goods', { method: 'GET' });
  const goods = catalogue.find((g) => g.title === GOODS_TITLE);
  if (!goods) throw new Error(`no goods ${GOODS_TITLE} in the demo catalogue`);
  const sku = goods.skus.find((s) => s.stock > 0);
  const entries = walk(goods, sku);

  const load = () =>
    loadavg()
      .map((x) => x.toFixed(1))
      .join(' ');
  console.log(
    `\nopening pages in Chromium at 375x812, ${PROFILE.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${PROFILE.cpuSlowdown}x slower, behind a gzip front server; ${RUNS} run(s); load average ${load()}`,
  );
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(browser, origin, upstream, entries, i === RUNS - 1 ? TRACE_FILE : undefined);
    runs.push(r);
    console.log(
      `  run ${i + 1}: home tiles at ${r.tilesAt} ms, package preload done by ${r.preloadedAt} ms; ${r.samples.length} pages opened; ${hostNote(r.host)}`,
    );
  }

  const rows = runs[0].samples.map((s, k) => {
    const of = runs.map((r) => r.samples[k]);
    return {
      ...s,
      times: of.map((x) => x.ms),
      m: median(of.map((x) => x.ms)),
      inDom: median(of.map((x) => x.inDom)),
      replies: Math.max(...of.map((x) => x.replies)),
      fileCount: Math.max(...of.map((x) => x.files.length)),
    };
  });
  const nameW = Math.max(...rows.map((r) => width(r.name))) + 2;
  const fromW = Math.max(...rows.map((r) => width(r.from))) + 2;
  const head = `${pad('page', nameW)}${pad('from', fromW)}${runs.map((_, i) => `run ${i + 1}`.padStart(7)).join('')}  median  in DOM  files  replies  goal`;
  console.log(`\n${head}\n${'-'.repeat(head.length + 6)}`);
  const over = [];
  for (const r of rows) {
    const bad = r.m > GOAL_MS;
    if (bad) over.push(r);
    console.log(
      `${pad(r.name, nameW)}${pad(r.from, fromW)}${r.times.map((t) => ms(t).padStart(7)).join('')}${ms(r.m).padStart(8)}${ms(r.inDom).padStart(8)}${String(r.fileCount).padStart(7)}${String(r.replies).padStart(9)}${String(GOAL_MS).padStart(6)}  ${bad ? 'over' : 'ok'}`,
    );
  }
  console.log(
    '\ntimes in ms from the tap; "median" to the end of the first frame with the page drawn, "in DOM" to its root going into the document (median); "files": script and stylesheet files fetched on the tap before that frame, "replies": API replies that came in before it (most of any run).',
  );
  if (LIST_FILES && runs.at(-1).samples.every((s) => !s.files.length)) console.log('\nno page of the last run fetched a script or stylesheet on its tap');
  else if (LIST_FILES) {
    console.log('\nwhat each page of the last run fetched on the tap before its frame (ms from the tap: start - end, bytes):');
    for (const s of runs.at(-1).samples) {
      if (!s.files.length) continue;
      console.log(`  ${s.name}`);
      for (const f of s.files)
        console.log(`    ${String(Math.round(f.start)).padStart(5)} - ${String(Math.round(f.end)).padStart(5)} ${String(f.size).padStart(7)}  ${f.name}`);
    }
  }
  console.log(
    over.length
      ? `\n${over.length} of ${rows.length} pages over ${GOAL_MS} ms (worst: ${over
          .sort((a, b) => b.m - a.m)
          .slice(0, 3)
          .map((r) => `${r.name} ${ms(r.m)}`)
          .join(', ')}); load average ${load()}`
      : `\nevery page of ${rows.length} within ${GOAL_MS} ms; load average ${load()}`,
  );
  if (CHECK && over.length) failed = true;
} catch (err) {
  console.error(String(err && err.stack ? err.stack : err));
  failed = true;
} finally {
  await rig.stop();
}
process.exit(failed ? 1 : 0);
