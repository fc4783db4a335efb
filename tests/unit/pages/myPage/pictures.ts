import { vi } from 'vitest';
import type { Media, PickedImage } from '@/platform/types';

/** a picture of `size` bytes, as the picker hands it over */
export function picture(size: number, name = 'photo.png'): PickedImage {
  return { file: new Blob([new Uint8Array(size)], { type: 'image/png' }), name, size, previewUrl: `blob:${name}` };
}

/** a picker that hands over the given pictures, one per pick */
export function fakeMedia(...picks: PickedImage[]) {
  const queue = [...picks];
  return {
    pickImages: vi.fn(async () => {
      const next = queue.shift();
      return next ? [next] : [];
    }),
    previewImages: vi.fn(),
    copy: vi.fn(async () => true),
    dial: vi.fn(),
    scanCode: vi.fn(async () => undefined),
  } satisfies Media;
}
