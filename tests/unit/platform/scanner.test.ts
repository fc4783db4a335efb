/*
 * Runs the code scanner with its outside parts replaced: camera, picture picker, picture decoder
 * and frame timer. A scan opens an overlay, reads frames until one holds a code, and ends with
 * that text, or with nothing when cancelled. The tests tap the overlay's buttons by label and
 * count reads and stops, since a camera must be released however the scan ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { scanWith, type ScanCamera, type ScannerParts } from '@/platform/scanner';

/**
 * A timer turn rather than a microtask: promises already pending and frame steps queued earlier
 * get to run first.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));
const overlay = () => document.querySelector<HTMLElement>('[data-code-scanner]');
const tapButton = (text: string) =>
  Array.from(overlay()?.querySelectorAll('button') ?? [])
    .find((b) => b.textContent === text)
    ?.click();
const message = () => overlay()?.querySelector('[role="status"]')?.textContent;

/** a camera whose frames read these texts in turn (undefined: no code in that frame) */
function camera(frames: (string | undefined)[]) {
  // The counter advances with each read, and reads past the end of the list give undefined, the
  // same as a frame without a code.
  let n = 0;
  return { read: async () => frames[n++], stop: vi.fn<() => void>(), reads: () => n };
}

function parts(overrides: Partial<ScannerParts> = {}): ScannerParts {
  return {
    openCamera: async () => camera([]),
    decodePicture: async () => {
      throw new Error('no code');
    },
    pickImages: async () => [],
    // The next frame comes on a zero timer, so the read loop moves on in step with `tick`.
    nextFrame: (step) => setTimeout(step, 0),
    ...overrides,
  };
}

describe('the web code scanner', () => {
  it('resolves the first frame that reads, once, then closes and releases the camera', async () => {
    // The frames after the first code are bait: a loop that went on would read them and raise the
    // count checked below.
    const cam = camera([undefined, undefined, '{"orderNo":"S1","useStatus":"0"}', '{"orderNo":"S1","useStatus":"0"}', 'again']);
    const scanned = scanWith(parts({ openCamera: async () => cam }));
    expect(overlay()?.textContent).toContain('扫一扫');
    expect(await scanned).toBe('{"orderNo":"S1","useStatus":"0"}');
    expect(overlay()).toBeNull();
    expect(cam.stop).toHaveBeenCalledTimes(1);
    const reads = cam.reads();
    await tick();
    await tick();
    expect(cam.reads()).toBe(reads);
  });

  it('resolves nothing on "取消" and releases the camera', async () => {
    const cam = camera(Array.from({ length: 1000 }, () => undefined));
    const scanned = scanWith(parts({ openCamera: async () => cam }));
    // Lets the camera open first, so that cancelling has a running one to release.
    await tick();
    tapButton('取消');
    expect(await scanned).toBeUndefined();
    expect(cam.stop).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  it('without a camera says so and still reads a picture from "相册"', async () => {
    const file = new Blob(['png']);
    const decode = vi.fn(async () => '{"orderNo":"E1","type":"expertFees"}');
    const scanned = scanWith(
      parts({
        openCamera: async () => Promise.reject(new Error('NotAllowedError')),
        pickImages: async () => [{ file, name: 'code.png', size: 3, previewUrl: 'blob:x' }],
        decodePicture: decode,
      }),
    );
    // The rejected camera has to reach the overlay before its message can be read.
    await tick();
    expect(message()).toBe('无法打开摄像头');
    tapButton('相册');
    expect(await scanned).toBe('{"orderNo":"E1","type":"expertFees"}');
    // The decoder gets the picked file itself, not its preview URL.
    expect(decode).toHaveBeenCalledWith(file);
  });

  it('says "未识别到二维码" for a picture without a code and stays open', async () => {
    const cam = camera(Array.from({ length: 1000 }, () => undefined));
    const scanned = scanWith(parts({ openCamera: async () => cam, pickImages: async () => [{ file: new Blob(['x']), name: 'a.png', size: 1, previewUrl: 'blob:a' }] }));
    tapButton('相册');
    // Picking and decoding are both asynchronous, so the message needs time to appear.
    await tick();
    await tick();
    expect(message()).toBe('未识别到二维码');
    expect(overlay()).not.toBeNull();
    // A picture without a code does not end the scan. Left open, this overlay would make the next
    // scan resolve nothing.
    tapButton('取消');
    expect(await scanned).toBeUndefined();
  });

  it('releases a camera that comes up after "取消", and a second scan while one is open resolves nothing', async () => {
    // Holds the resolver of the camera promise, so the test can choose to deliver the camera after
    // the scan has ended.
    let opened!: (cam: ScanCamera) => void;
    const cam = camera(['late']);
    const first = scanWith(parts({ openCamera: () => new Promise((done) => (opened = done)) }));
    // Resolves while the first overlay is still up, so the tap below reaches the first scan.
    expect(await scanWith(parts())).toBeUndefined();
    tapButton('取消');
    expect(await first).toBeUndefined();
    opened(cam);
    await tick();
    expect(cam.stop).toHaveBeenCalledTimes(1);
    // The camera arrives too late to be used: it is stopped without a single read.
    expect(cam.reads()).toBe(0);
  });
});
