// The code scanner of the web build: a full-screen overlay with the rear camera behind a finder
// frame, decoding frame after frame until one reads, and "相册" to read a chosen picture. It is
// its own chunk with the decoder, loaded on the first scan.
import { QRCanvas, rearCamera } from 'qr/dom.js';
import decodeQR from 'qr/decode.js';
import type { PickedImage } from './types';

/** A running camera: read one frame (its text, or undefined while no code reads), and stop. */
export interface ScanCamera {
  read(): Promise<string | undefined>;
  stop(): void;
}

export interface ScannerParts {
  /** opens the rear camera into the overlay's video; rejects when there is none or it is refused */
  openCamera(video: HTMLVideoElement): Promise<ScanCamera>;
  /** the text of the code in a picture; rejects when none reads */
  decodePicture(file: Blob): Promise<string>;
  pickImages(options: { count: number }): Promise<PickedImage[]>;
  /** the next frame; the browser's animation frame */
  nextFrame(step: () => void): void;
  root?: HTMLElement;
}

const NO_CAMERA = '无法打开摄像头';
const NO_CODE = '未识别到二维码';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(text: string, style: string): HTMLButtonElement {
  const node = element('button', `border:0;background:none;color:#fff;font-size:16px;padding:8px 12px;${style}`, text);
  node.type = 'button';
  return node;
}

let open = false;

/**
 * Draws the scanner and resolves with the first text read, or undefined on "取消". It resolves
 * once: the overlay closes and the camera is released at the first reading, and a code that
 * reads again on the next frames, or a tap meanwhile, changes nothing. While one scanner is
 * open a second scan resolves nothing at once.
 */
export function scanWith(parts: ScannerParts): Promise<string | undefined> {
  if (open) return Promise.resolve(undefined);
  open = true;
  return new Promise((resolve) => {
    const overlay = element('div', 'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;');
    overlay.setAttribute('data-code-scanner', '');
    const bar = element('div', 'display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 6px;flex:none;');
    const cancel = button('取消', '');
    const album = button('相册', '');
    bar.append(cancel, element('div', 'font-size:17px;font-weight:600;', '扫一扫'), album);
    const stage = element('div', 'position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center;');
    const video = element('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const frame = element(
      'div',
      'position:relative;width:64vw;max-width:300px;aspect-ratio:1;border:2px solid var(--lunessa-brand, #81d8d0);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);',
    );
    const message = element('div', 'position:absolute;left:0;right:0;bottom:15%;text-align:center;font-size:14px;color:#fff;min-height:20px;');
    message.setAttribute('role', 'status');
    stage.append(video, frame, message);
    const hint = element('div', 'flex:none;padding:14px 0 calc(20px + env(safe-area-inset-bottom));text-align:center;font-size:13px;color:#ccc;', '将二维码放入框内，即可自动扫描');
    overlay.append(bar, stage, hint);

    let done = false;
    let camera: ScanCamera | undefined;
    const finish = (text: string | undefined) => {
      if (done) return;
      done = true;
      open = false;
      camera?.stop();
      overlay.remove();
      resolve(text);
    };
    const say = (text: string) => {
      message.textContent = text;
    };

    const readNext = () => {
      if (done || !camera) return;
      camera.read().then(
        (text) => {
          if (text) finish(text);
          else parts.nextFrame(readNext);
        },
        // a frame that fails to read is only a miss: the next one is tried
        () => parts.nextFrame(readNext),
      );
    };

    cancel.addEventListener('click', () => finish(undefined));
    album.addEventListener('click', () => {
      if (done) return;
      void parts.pickImages({ count: 1 }).then(async ([picked]) => {
        if (!picked || done) return;
        let text: string | undefined;
        try {
          text = await parts.decodePicture(picked.file);
        } catch {
          text = undefined;
        }
        if (done) return;
        if (text) finish(text);
        else say(NO_CODE);
      });
    });

    (parts.root ?? document.body).append(overlay);
    parts.openCamera(video).then(
      (opened) => {
        // cancelled before the camera came up: release it at once
        if (done) {
          opened.stop();
          return;
        }
        camera = opened;
        readNext();
      },
      () => say(NO_CAMERA),
    );
  });
}

async function openRearCamera(video: HTMLVideoElement): Promise<ScanCamera> {
  const camera = await rearCamera(video);
  const canvas = new QRCanvas();
  return {
    async read() {
      // the camera's own pixels: the video on screen is cropped and scaled to fill it
      const result = await camera.readFrame(canvas, true);
      return typeof result === 'string' && result !== '' ? result : undefined;
    },
    stop: () => camera.stop(),
  };
}

async function decodePicture(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  // a photo is worth every retry the decoder has; a camera frame is not
  return decodeQR(context.getImageData(0, 0, canvas.width, canvas.height), { effort: Infinity, timeLimit: Infinity });
}

/** The scanner on a real browser: the rear camera and the decoder of the `qr` package. */
export function scanCode(pickImages: ScannerParts['pickImages']): Promise<string | undefined> {
  return scanWith({
    openCamera: openRearCamera,
    decodePicture,
    pickImages,
    nextFrame: (step) => requestAnimationFrame(() => step()),
  });
}
