// `npm run bench`: builds the app, then measures what the first page loads (gzipped JavaScript
// and CSS, from the built files and a real browser run), the largest page chunk, and the
// Lighthouse mobile performance score (simulated throttling, median of three runs) of the entry
// page and of the home tab, both served by the sandbox server with its demo content, and in the
// same browser the push of a page with the CPU slowed down (tap on a goods card of the home tab
// to the goods details drawn, p50 / p95 over 20 pushes) and the script heap after those pushes
// and backs. Every figure is compared with its budget; a figure over budget fails the run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');
/** first page JavaScript, KB gzip */
const BUDGET_KB = 45;
/** Lighthouse mobile performance of the entry page and of the home tab, median of three runs */
const LIGHTHOUSE_GOAL = 100;
/** tap to drawn, CPU slowed 4x, 95th percentile of the pushes */
const PUSH_P95_BUDGET_MS = 100;
/** the heap after the pushes and backs may not exceed the heap before them by more than this */
const HEAP_GROWTH_BUDGET_MB = 0.1;
const PUSHES = 20;
const CPU_SLOWDOWN = 4;
const PUSH_FROM = '#/pages/home/home';
const PUSH_CELL = '.goods-item';
const PUSHED_ROUTE = 'pages/shop/goodsDetails/goodsDetails';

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

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
    probe.once('error', fail);
  });
}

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

async function lighthouseScore(executablePath, url) {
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
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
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

/**
 * Push latency: from the tap (the click event's own time stamp) to the end of the frame in which
 * the pushed page's first content stands in its visible frame (a task queued from the next
 * animation frame runs once that frame has been produced). Measured inside the page, so the
 * driver's own round trips do not count.
 */
async function pushFigures(executablePath, base) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/${PUSH_FROM}`, { waitUntil: 'networkidle' });
    await page.locator(PUSH_CELL).first().waitFor();
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const whole = (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
      return { whole, objects: await objectBytes(cdp) / MB };
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    let heapBefore;
    // the first push and back brings the page's code in; the heap is compared from there on
    for (let i = 0; i <= PUSHES; i++) {
      if (i === 1) heapBefore = await heap();
      await page.evaluate((route) => {
        window.__lunessaPush = new Promise((done) => {
          let tappedAt;
          const drawn = () => document.querySelector(`section.lun-page:not(.lun-page--covered)[data-route="${route}"] .lun-page__body > :not(.lun-page__failed)`);
          const observer = new MutationObserver(() => {
            if (tappedAt === undefined || !drawn()) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - tappedAt)));
          });
          document.addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
        });
      }, PUSHED_ROUTE);
      await page.locator(`section.lun-page:not(.lun-page--covered) ${PUSH_CELL}`).first().click();
      times.push(await page.evaluate(() => window.__lunessaPush));
      await page.evaluate(() => history.back());
      await page.locator(`section[data-route="${PUSHED_ROUTE}"]`).waitFor({ state: 'detached' });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heap();
    return { first: times[0], times: times.slice(1), heapBefore, heapAfter };
  } finally {
    await browser.close();
  }
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];
// `npm run bench -- --quick` leaves out Lighthouse, for a quick look while working
const quick = process.argv.includes('--quick');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
if (build.status !== 0) process.exit(build.status ?? 1);

const executablePath = await findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROME_PATH');
  process.exit(1);
}
const server = await startServer();
try {
  const { first: loaded, ahead } = await firstPageFiles(executablePath, server.base);
  const gzipOf = (files, kind) => files.filter((f) => f.endsWith(kind)).reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
  const js = gzipOf(loaded, '.js');
  const css = gzipOf(loaded, '.css');
  const chunks = pageChunks().map((c) => ({ ...c, size: gzipKb(c.file) })).sort((a, b) => b.size - a.size);
  const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));

  console.log(`first page JavaScript (gzip): ${kb(js)}${js > BUDGET_KB ? `  OVER the ${BUDGET_KB} KB budget` : ''}`);
  console.log(`first page CSS (gzip): ${kb(css)}`);
  console.log(`first page total (gzip): ${kb(js + css)}`);
  console.log(`first page files: ${loaded.map((f) => basename(f)).join(', ')}`);
  console.log(`loaded ahead for the next pages once the first screen was complete (gzip): ${kb(gzipOf(ahead, '.js'))} JavaScript, ${kb(gzipOf(ahead, '.css'))} CSS in ${ahead.length} files`);
  console.log(chunks.length ? `largest page chunk (gzip): ${kb(chunks[0].size)} ${chunks[0].src}` : `largest page chunk: no manifest (${allJs.length} chunks)`);
  for (const [label, url] of quick ? [] : [['entry page', `${server.base}/`], ['home tab', `${server.base}/#/pages/home/home`]]) {
    const scores = [];
    for (let i = 0; i < 3; i++) scores.push(await lighthouseScore(executablePath, url));
    const score = median(scores);
    console.log(`Lighthouse mobile performance, ${label}: ${score} (runs ${scores.join(', ')})${score < LIGHTHOUSE_GOAL ? `  BELOW the budget of ${LIGHTHOUSE_GOAL}` : ''}`);
    if (score < LIGHTHOUSE_GOAL) process.exitCode = 1;
  }
  const push = await pushFigures(executablePath, server.base);
  const p50 = percentile(push.times, 50);
  const p95 = percentile(push.times, 95);
  const growth = push.heapAfter.objects - push.heapBefore.objects;
  console.log(`first push, goods card → goods details, CPU ${CPU_SLOWDOWN}× slower: ${push.first.toFixed(0)} ms`);
  console.log(
    `push, goods card → goods details, CPU ${CPU_SLOWDOWN}× slower (${PUSHES} pushes): p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms${p95 >= PUSH_P95_BUDGET_MS ? `  OVER the ${PUSH_P95_BUDGET_MS} ms p95 budget` : ''}`,
  );
  if (process.env.BENCH_VERBOSE) console.log(push.times.map((t) => t.toFixed(0)).join(' '));
  console.log(
    `JavaScript heap after ${PUSHES} pushes and backs: objects ${push.heapBefore.objects.toFixed(2)} → ${push.heapAfter.objects.toFixed(2)} MB` +
      ` (whole heap with compiled code ${push.heapBefore.whole.toFixed(1)} → ${push.heapAfter.whole.toFixed(1)} MB)` +
      `${growth > HEAP_GROWTH_BUDGET_MB ? `  OVER the budget (grew ${growth.toFixed(2)} MB)` : ''}`,
  );
  if (js > BUDGET_KB || p95 >= PUSH_P95_BUDGET_MS || growth > HEAP_GROWTH_BUDGET_MB) process.exitCode = 1;
} finally {
  await server.stop();
  removeQuietly(benchTemp);
}
