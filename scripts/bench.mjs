// `npm run bench`: builds the app, then measures what the first page loads (gzipped JavaScript
// and CSS, from the built files and a real browser run), the largest page chunk, the Lighthouse
// mobile performance score (simulated throttling, median of three runs) of every main page,
// served by the sandbox server with its demo content (pages behind the login with the demo
// shopper's session set before the run), and in a browser with the CPU slowed down the pushes
// of the detail pages (tap on a card to the pushed page drawn, p50 / p95) and the first switch
// to each tab from a fresh launch, and the script heap after the goods pushes and backs. Every
// figure is compared with its budget, one line each; a figure over budget fails the run.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { freePort } from './lib/ports.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');
/** first page JavaScript, KB gzip */
const BUDGET_KB = 45;
/** Lighthouse mobile performance of the entry page and of the home tab, median of three runs */
const LIGHTHOUSE_GOAL = 100;
/** … and of every other main page */
const LIGHTHOUSE_PAGE_GOAL = 98;
/** tap to drawn, CPU slowed 4x, 95th percentile of the pushes */
const PUSH_P95_BUDGET_MS = 100;
/** the heap after the pushes and backs may not exceed the heap before them by more than this */
const HEAP_GROWTH_BUDGET_MB = 0.1;
const PUSHES = 20;
/** first switches to a tab, each from a fresh launch on the home tab */
const SWITCHES = 10;
const CPU_SLOWDOWN = 4;
const SHOPPER = { cell: '13800138000', password: '123456' };

// The benchmark's own temporary folder (profiles, the server's data), removed at the end: the
// machine's /tmp is shared, and a folder left behind there is nobody's to clear.
const benchTemp = mkdtempSync(join(tmpdir(), 'lunessa-bench-'));
function removeQuietly(dir) {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.warn(`could not remove ${dir} yet: ${error.code ?? error}`);
  }
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const kb = (n) => `${n.toFixed(1)} KB`;


async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(benchTemp, 'data-'));
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LUNESSA_DATA_DIR: dataDir, LUNESSA_SKIP_BUILD: '1', LUNESSA_LOG: 'off' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/config.js`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const stop = async () => {
    const exited = new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
    child.kill('SIGTERM');
    await exited;
    removeQuietly(dataDir);
  };
  return { base, stop };
}

function pageChunks() {
  const manifestPath = join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return Object.entries(manifest)
    .filter(([src]) => src.startsWith('src/pages/'))
    .map(([src, entry]) => ({ src, file: join(dist, entry.file) }));
}

async function firstPageFiles(executablePath, base) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  // The app marks the moment it starts loading the likely next pages, once the first screen is
  // complete: scripts asked for from then on are the next pages', counted apart.
  const loaded = await page.evaluate(() => {
    const mark = performance.getEntriesByName('lunessa:prefetch')[0]?.startTime ?? Infinity;
    return performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, ahead: entry.startTime >= mark }));
  });
  await browser.close();
  const ours = loaded
    .map(({ url, ahead }) => ({ path: new URL(url).pathname, origin: new URL(url).origin, ahead }))
    .filter(({ path, origin }) => origin === base && /\.(js|css)$/.test(path));
  return { first: [...new Set(ours.filter((f) => !f.ahead).map((f) => f.path))], ahead: [...new Set(ours.filter((f) => f.ahead).map((f) => f.path))] };
}

/** The demo shopper's session: the server's cookie and the user id the app keeps on the phone. */
async function shopperSession(base) {
  const response = await fetch(`${base}/api/userLogin.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...commonFields(), cell: SHOPPER.cell, loginPwd: SHOPPER.password, checkCode: '' }).toString(),
  });
  const body = await response.json();
  const [name, value] = (response.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  if (!value || body.userId === undefined) throw new Error(`the demo shopper's login failed: ${body.errMsg}`);
  return { cookie: { name, value }, userId: String(body.userId) };
}

/** the fields every call of the app carries */
function commonFields() {
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const stime = String(Date.now());
  const md5 = (text) => createHash('md5').update(text).digest('hex');
  return { version, sign: md5(md5(stime + version)), stime, appType: 'APP', token: '86420975318' };
}

/** An answer of the sandbox API, for the ids the measured pages open with. */
async function apiAnswer(base, path, fields, session) {
  const response = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(session ? { cookie: `${session.cookie.name}=${session.cookie.value}` } : {}) },
    body: new URLSearchParams({ ...commonFields(), ...fields, ...(session ? { userId: session.userId } : {}) }).toString(),
  });
  return response.json();
}

/**
 * Logs a browser context in as the app itself would have: the server's session cookie and the
 * user id in the page's storage, written on a file of the same origin that starts no app.
 */
async function logInContext(context, base, session) {
  await context.addCookies([{ ...session.cookie, url: base }]);
  const page = await context.newPage();
  await page.goto(`${base}/config.js`);
  await page.evaluate((userId) => localStorage.setItem('userId', userId), session.userId);
  await page.close();
}

async function lighthouseScore(executablePath, url, session) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const userDir = mkdtempSync(join(benchTemp, 'lighthouse-'));
  // its own process group, so that stopping it stops its helper processes too
  const browser = spawn(executablePath, [...CHROMIUM_ARGS, '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${userDir}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), 'about:blank'], { stdio: 'ignore', detached: true });
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    if (session) {
      // Lighthouse clears the origin's storage (the session with it) unless told not to; the
      // profile is fresh, so nothing else is kept: no cache, no service worker, as on a first run.
      const driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      await logInContext(driver.contexts()[0], new URL(url).origin, session);
      await driver.close();
    }
    const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...(session ? { disableStorageReset: true } : {}) };
    const result = await lighthouse(url, flags);
    const audits = result?.lhr.audits ?? {};
    const metric = (id) => audits[id]?.displayValue ?? '-';
    return {
      score: Math.round((result?.lhr.categories.performance.score ?? 0) * 100),
      metrics: `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
    };
  } finally {
    // the profile folder can only go once the browser and its helpers have stopped writing to it
    const exited = new Promise((done) => (browser.exitCode !== null ? done() : browser.once('exit', done)));
    try {
      process.kill(-browser.pid, 'SIGKILL');
    } catch {
      browser.kill('SIGKILL');
    }
    await exited;
    removeQuietly(userDir);
  }
}

const MB = 1024 * 1024;

/**
 * The bytes of the script heap's objects, from a heap snapshot: everything but compiled code
 * (which grows as the engine optimises code that runs often, with or without a leak) and the
 * browser's own records (resource timings, paint records) that it keeps for every navigation.
 */
async function objectBytes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!['code', 'native', 'hidden', 'object shape'].includes(typeNames[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

/** the pushed page's first content stands in its visible frame */
const drawnSelector = (route) => `section.lun-page:not(.lun-page--covered)[data-route="${route}"] .lun-page__body > :not(.lun-page__failed)`;

/**
 * Arms the page to time the next tap: from the click event's own time stamp to the end of the
 * frame in which the page of `route` is drawn (a task queued from the next animation frame runs
 * once that frame has been produced). Measured inside the page, so the driver's own round trips
 * do not count; `window.__lunessaPush` gives the time.
 */
async function armTimer(page, route) {
  await page.evaluate((selector) => {
    window.__lunessaPush = new Promise((done) => {
      let tappedAt;
      const observer = new MutationObserver(() => {
        if (tappedAt === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - tappedAt)));
      });
      document.addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
  }, drawnSelector(route));
}

/** the time `armTimer` took; a tap that never draws the page fails the run instead of waiting forever */
async function drawnTime(page, route) {
  const time = await page.evaluate(() => Promise.race([window.__lunessaPush, new Promise((done) => setTimeout(() => done(-1), 15_000))]));
  if (time < 0) throw new Error(`the tap did not draw ${route} within 15 s (the page on top: ${page.url()})`);
  return time;
}

async function phone(browser, base, session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  if (session) await logInContext(context, base, session);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

/**
 * Pushes of one page: `pushes` taps on the first `cell` of the page at `from` (after `prepare`),
 * each back again. The first push brings the page's code in and is reported apart; with `heap`,
 * the heap after the later pushes and backs is compared with the heap after the first.
 */
async function pushFigures(browser, base, { from, cell, route, session, prepare, heap: withHeap }) {
  const { context, page, cdp } = await phone(browser, base, session);
  try {
    await page.goto(`${base}/#/${from}`, { waitUntil: 'networkidle' });
    await prepare?.(page);
    await page.locator(`section.lun-page:not(.lun-page--covered) ${cell}`).first().waitFor();
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const whole = (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
      return { whole, objects: await objectBytes(cdp) / MB };
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    let heapBefore;
    for (let i = 0; i <= PUSHES; i++) {
      if (i === 1 && withHeap) heapBefore = await heap();
      await armTimer(page, route);
      await page.locator(`section.lun-page:not(.lun-page--covered) ${cell}`).first().click();
      times.push(await drawnTime(page, route));
      await page.evaluate(() => history.back());
      await page.locator(`section[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = withHeap ? await heap() : undefined;
    return { first: times[0], times: times.slice(1), heapBefore, heapAfter };
  } finally {
    await context.close();
  }
}

/**
 * The first switch to a tab: each time a fresh launch on the home tab, settled (its code and
 * the pages it fetches ahead all in), then a tap on the tab's text in the tab bar.
 */
async function firstSwitchFigures(browser, base, { text, route, session }) {
  const { context, page, cdp } = await phone(browser, base, session);
  try {
    const times = [];
    for (let i = 0; i < SWITCHES; i++) {
      await page.goto(`${base}/#/pages/home/home`);
      await page.reload({ waitUntil: 'networkidle' });
      await page.locator('.lun-tabbar').waitFor();
      if (session) {
        // the demo shopper's new-user gift, then the register picture, cover the tab bar until closed
        await page.locator('.gift-popup').getByLabel('关闭').click();
        await page.locator('.register-picture').click();
        await page.locator('.register-picture').waitFor({ state: 'hidden' });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await armTimer(page, route);
      await page.locator('.lun-tabbar__item', { hasText: text }).click();
      times.push(await drawnTime(page, route));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return { times };
  } finally {
    await context.close();
  }
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];
// `npm run bench -- --quick` leaves out Lighthouse, for a quick look while working;
// `--only <text>` measures in Lighthouse only the pages whose label starts with the text (and nothing else)
const quick = process.argv.includes('--quick');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
if (build.status !== 0) process.exit(build.status ?? 1);

const executablePath = await findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROME_PATH');
  process.exit(1);
}
const server = await startServer();
/** a figure over its budget fails the run */
const miss = () => (process.exitCode = 1);
try {
  const { first: loaded, ahead } = await firstPageFiles(executablePath, server.base);
  const gzipOf = (files, kind) => files.filter((f) => f.endsWith(kind)).reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
  const js = gzipOf(loaded, '.js');
  const css = gzipOf(loaded, '.css');
  const chunks = pageChunks().map((c) => ({ ...c, size: gzipKb(c.file) })).sort((a, b) => b.size - a.size);
  const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));

  console.log(`first page JavaScript (gzip): ${kb(js)}${js > BUDGET_KB ? `  OVER the ${BUDGET_KB} KB budget` : ''}`);
  if (js > BUDGET_KB) miss();
  console.log(`first page CSS (gzip): ${kb(css)}`);
  console.log(`first page total (gzip): ${kb(js + css)}`);
  console.log(`first page files: ${loaded.map((f) => basename(f)).join(', ')}`);
  console.log(`loaded ahead for the next pages once the first screen was complete (gzip): ${kb(gzipOf(ahead, '.js'))} JavaScript, ${kb(gzipOf(ahead, '.css'))} CSS in ${ahead.length} files`);
  console.log(chunks.length ? `largest page chunk (gzip): ${kb(chunks[0].size)} ${chunks[0].src}` : `largest page chunk: no manifest (${allJs.length} chunks)`);

  const session = await shopperSession(server.base);
  const posts = await apiAnswer(server.base, '/community/selectCommunityLst.do?', { pageNo: '1', cateId: '' });
  const postId = posts.data?.list?.[0]?.id;
  if (postId === undefined) throw new Error('the demo feed has no post');

  const pages = [
    // label, address, logged in, goal
    ['entry page', '', false, LIGHTHOUSE_GOAL],
    ['home tab', 'pages/home/home', false, LIGHTHOUSE_GOAL],
    ['shop tab', 'pages/shop/shop', false],
    ['me tab (logged in)', 'pages/myPage/myPage', true],
    ['community feed (logged in)', 'pages/home/beautifulCommunity', true],
    ['video tab', 'pages/BusinessSchool/BusinessSchool', false],
    // the address a goods card writes, with the kind (empty for the gold-priced goods)
    ['goods details', 'pages/shop/goodsDetails/goodsDetails?goodId=1000402&goodType=', false],
    ['service item details', 'pages/shop/xmDetails?id=2002', false],
    ['institution page', 'pages/shop/shopInfo?shopId=1', false],
    ['doctor details', 'pages/home/doctorDetails?id=1', false],
    ['post details', `pages/home/communityDetails?id=${postId}`, false],
    ['news list', 'pages/home/smartMedicalAesthetics', false],
    ['order list (logged in)', 'pages/shop/goodsDetails/goodsOrderList?status=null', true],
    ['pay page (logged in)', 'pages/payPage/payPage', true],
  ];
  const measured = quick ? [] : pages.filter(([label]) => only === undefined || label.startsWith(only));
  for (const [label, address, loggedIn, goal = LIGHTHOUSE_PAGE_GOAL] of measured) {
    const url = `${server.base}/${address ? `#/${address}` : ''}`;
    const scores = [];
    for (let i = 0; i < 3; i++) {
      const run = await lighthouseScore(executablePath, url, loggedIn ? session : undefined);
      if (process.env.BENCH_VERBOSE) console.log(`  ${label}: ${run.score} (${run.metrics})`);
      scores.push(run.score);
    }
    const score = median(scores);
    console.log(`Lighthouse mobile performance, ${label}: ${score} (runs ${scores.join(', ')}), goal ${goal}${score < goal ? `  BELOW the goal` : ''}`);
    if (score < goal) miss();
  }

  // with --only, the pages asked for are all this run measures
  if (only === undefined) {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      const pushes = [
        ['goods card → goods details', { from: 'pages/home/home', cell: '.goods-item', route: 'pages/shop/goodsDetails/goodsDetails', heap: true }],
        ['service item card → service item details', { from: 'pages/home/home', cell: '.xm-item', route: 'pages/shop/xmDetails' }],
        [
          'institution card → institution page',
          { from: 'pages/home/home', cell: '.fy-item .header', route: 'pages/shop/shopInfo', prepare: (page) => page.locator('section.lun-page:not(.lun-page--covered)').getByText('品牌连锁', { exact: true }).click() },
        ],
        ['doctor card → doctor details', { from: 'pages/home/doctorConsultation', cell: '.doc-item', route: 'pages/home/doctorDetails' }],
        ['post card → post details (logged in)', { from: 'pages/home/beautifulCommunity', cell: '.community-item', route: 'pages/home/communityDetails', session }],
        [
          'order row → order details (logged in)',
          { from: 'pages/shop/goodsDetails/goodsOrderList?status=null', cell: '.order-row', route: 'pages/shop/goodsDetails/goodsOrderDetails', session },
        ],
      ];
      for (const [label, spec] of pushes) {
        const push = await pushFigures(browser, server.base, spec);
        const p50 = percentile(push.times, 50);
        const p95 = percentile(push.times, 95);
        console.log(
          `push, ${label}, CPU ${CPU_SLOWDOWN}× slower: first ${push.first.toFixed(0)} ms, then (${PUSHES} pushes) p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, budget p95 < ${PUSH_P95_BUDGET_MS} ms` +
            `${p95 >= PUSH_P95_BUDGET_MS ? '  OVER the budget' : ''}`,
        );
        if (process.env.BENCH_VERBOSE) console.log(push.times.map((t) => t.toFixed(0)).join(' '));
        if (p95 >= PUSH_P95_BUDGET_MS) miss();
        if (spec.heap) {
          const growth = push.heapAfter.objects - push.heapBefore.objects;
          console.log(
            `JavaScript heap after ${PUSHES} goods pushes and backs: objects ${push.heapBefore.objects.toFixed(2)} → ${push.heapAfter.objects.toFixed(2)} MB` +
              ` (whole heap with compiled code ${push.heapBefore.whole.toFixed(1)} → ${push.heapAfter.whole.toFixed(1)} MB), budget growth ≤ ${HEAP_GROWTH_BUDGET_MB} MB` +
              `${growth > HEAP_GROWTH_BUDGET_MB ? `  OVER the budget (grew ${growth.toFixed(2)} MB)` : ''}`,
          );
          if (growth > HEAP_GROWTH_BUDGET_MB) miss();
        }
      }
      const tabs = [
        ['智慧生活', 'pages/shop/shop', 'shop tab'],
        ['颜究院', 'pages/BusinessSchool/BusinessSchool', 'video tab'],
        ['我的', 'pages/myPage/myPage', 'me tab (logged in)', session],
      ];
      for (const [text, route, label, tabSession] of tabs) {
        const { times } = await firstSwitchFigures(browser, server.base, { text, route, session: tabSession });
        const p95 = percentile(times, 95);
        console.log(
          `first switch to the ${label}, CPU ${CPU_SLOWDOWN}× slower (${SWITCHES} fresh launches): p50 ${percentile(times, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, budget p95 < ${PUSH_P95_BUDGET_MS} ms` +
            `${p95 >= PUSH_P95_BUDGET_MS ? '  OVER the budget' : ''}`,
        );
        if (process.env.BENCH_VERBOSE) console.log(times.map((t) => t.toFixed(0)).join(' '));
        if (p95 >= PUSH_P95_BUDGET_MS) miss();
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.stop();
  removeQuietly(benchTemp);
}
