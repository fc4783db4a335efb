// `npm run bench`: builds the app, then measures what the first page loads (gzipped JavaScript
// and CSS, from the built files and a real browser run), the largest page chunk, and the
// Lighthouse mobile performance score (simulated throttling, median of three runs) of the entry
// page and of the home tab, both served by the sandbox server with its demo content.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');
const BUDGET_KB = 60;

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
  const dataDir = mkdtempSync(join(tmpdir(), 'lunessa-bench-'));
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
  return { base, stop: () => (child.kill('SIGTERM'), rmSync(dataDir, { recursive: true, force: true })) };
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
  const files = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === base && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await browser.close();
  return [...files];
}

async function lighthouseScore(executablePath, url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const userDir = mkdtempSync(join(tmpdir(), 'lunessa-lh-'));
  const browser = spawn(executablePath, [...CHROMIUM_ARGS, '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${userDir}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), 'about:blank'], { stdio: 'ignore' });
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
    // the profile folder can only go once the browser has stopped writing to it
    const exited = new Promise((done) => (browser.exitCode !== null ? done() : browser.once('exit', done)));
    browser.kill('SIGKILL');
    await exited;
    rmSync(userDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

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
  const loaded = await firstPageFiles(executablePath, server.base);
  const js = loaded.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
  const css = loaded.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
  const chunks = pageChunks().map((c) => ({ ...c, size: gzipKb(c.file) })).sort((a, b) => b.size - a.size);
  const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));

  console.log(`first page JavaScript (gzip): ${kb(js)}${js > BUDGET_KB ? `  OVER the ${BUDGET_KB} KB budget` : ''}`);
  console.log(`first page CSS (gzip): ${kb(css)}`);
  console.log(`first page total (gzip): ${kb(js + css)}`);
  console.log(chunks.length ? `largest page chunk (gzip): ${kb(chunks[0].size)} ${chunks[0].src}` : `largest page chunk: no manifest (${allJs.length} chunks)`);
  for (const [label, url] of [['entry page', `${server.base}/`], ['home tab', `${server.base}/#/pages/home/home`]]) {
    const scores = [];
    for (let i = 0; i < 3; i++) scores.push(await lighthouseScore(executablePath, url));
    console.log(`Lighthouse mobile performance, ${label}: ${median(scores)} (runs ${scores.join(', ')})`);
  }
  if (js > BUDGET_KB) process.exitCode = 1;
} finally {
  server.stop();
}
