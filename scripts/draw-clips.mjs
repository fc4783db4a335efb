// Draws the four course videos of the sandbox's "颜究院" content: each clip is animated on a
// canvas in headless Chromium, encoded there with WebCodecs (VP8) and written as WebM by
// mediabunny, with its duration and cues, so players can seek. The output is committed; run
// this again only after changing a drawing:
//
//   node scripts/draw-clips.mjs            (CHROME_PATH names the browser if it is not found)
//
// Output: server/assets/video/course-1.webm … course-4.webm (served at /media/video/...).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const OUT = join(root, 'server/assets/video');
const MEDIABUNNY = join(root, 'node_modules/mediabunny/dist/bundles/mediabunny.min.mjs');
const MAX_BYTES = 500 * 1024;

// title, subtitle, seconds, two brand tones, what moves
const CLIPS = [
  { title: '皮肤屏障', subtitle: '颜究院 · 第一课', seconds: 6, tones: ['#a6e7e1', '#5CCBC1'], motion: 'bubbles' },
  { title: '水光补水', subtitle: '颜究院 · 项目讲解', seconds: 8, tones: ['#e2f3ff', '#9cc9f0'], motion: 'drops' },
  { title: '光电抗衰', subtitle: '颜究院 · 原理图解', seconds: 7, tones: ['#ffd6df', '#f29bb0'], motion: 'rings' },
  { title: '门店运营', subtitle: '颜究院 · 经营之道', seconds: 9, tones: ['#fff1d2', '#e8b65a'], motion: 'bars' },
];

/** Runs in the page: draws and encodes one clip, answers its bytes as base64. */
async function drawClip(clip) {
  const { Output, WebMOutputFormat, BufferTarget, CanvasSource } = await import('/mediabunny.mjs');
  const W = 640;
  const H = 360;
  const FPS = 24;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const source = new CanvasSource(canvas, { codec: 'vp8', bitrate: 380_000, keyFrameInterval: 1 });
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  const font = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";
  const frames = clip.seconds * FPS;
  for (let f = 0; f < frames; f += 1) {
    const t = f / FPS;
    const gradient = g.createLinearGradient(0, 0, W, H);
    gradient.addColorStop(0, clip.tones[0]);
    gradient.addColorStop(1, clip.tones[1]);
    g.fillStyle = gradient;
    g.fillRect(0, 0, W, H);
    g.save();
    g.globalAlpha = 0.35;
    g.fillStyle = '#ffffff';
    g.strokeStyle = '#ffffff';
    for (let i = 0; i < 9; i += 1) {
      const phase = t * 0.6 + i * 0.7;
      if (clip.motion === 'bubbles') {
        g.beginPath();
        g.arc(((i * 83) % W) + Math.sin(phase) * 30, H - ((t * 40 + i * 60) % (H + 60)) + 30, 12 + (i % 4) * 8, 0, Math.PI * 2);
        g.fill();
      } else if (clip.motion === 'drops') {
        const y = (t * 90 + i * 47) % (H + 40) - 20;
        g.beginPath();
        g.ellipse(40 + i * 70, y, 7, 12, 0, 0, Math.PI * 2);
        g.fill();
      } else if (clip.motion === 'rings') {
        g.lineWidth = 4;
        g.beginPath();
        g.arc(W / 2, H / 2, ((t * 60 + i * 40) % 360) + 10, 0, Math.PI * 2);
        g.stroke();
      } else {
        const h = 40 + (Math.sin(phase * 2) + 1) * 60;
        g.fillRect(60 + i * 60, H - 40 - h, 32, h);
      }
    }
    g.restore();
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    g.font = `700 56px ${font}`;
    g.fillText(clip.title, W / 2, H / 2 - 6);
    g.font = `400 24px ${font}`;
    g.fillText(clip.subtitle, W / 2, H / 2 + 38);
    // the running time, so that a person sees the clip play
    const shown = Math.floor(t);
    g.font = `500 20px ${font}`;
    g.textAlign = 'right';
    g.fillText(`00:0${shown} / 00:0${clip.seconds}`, W - 20, H - 20);
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.fillRect(0, H - 6, (W * (f + 1)) / frames, 6);
    await source.add(t, 1 / FPS);
  }
  source.close();
  await output.finalize();
  const bytes = new Uint8Array(output.target.buffer);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function main() {
  const bundle = readFileSync(MEDIABUNNY);
  // WebCodecs exist in secure contexts only: a page on 127.0.0.1 is one
  const server = createServer((request, response) => {
    if (request.url === '/mediabunny.mjs') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(bundle);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><meta charset="utf-8"><title>clips</title>');
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    mkdirSync(OUT, { recursive: true });
    for (const [i, clip] of CLIPS.entries()) {
      const bytes = Buffer.from(await page.evaluate(drawClip, clip), 'base64');
      if (bytes.length > MAX_BYTES) throw new Error(`course-${i + 1}.webm is ${bytes.length} bytes, over ${MAX_BYTES}`);
      writeFileSync(join(OUT, `course-${i + 1}.webm`), bytes);
      console.log(`course-${i + 1}.webm ${clip.seconds}s ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
