/*
 * Plays the user against the DOM the web media adapter creates: a file input for pictures, a link
 * for dialling and a panel for scanning codes. Native clicks on the input and the link are mocked,
 * so the tests set files, dispatch events and read the link target themselves. Picking and
 * scanning return promises that settle on the user's action.
 */
import { describe, expect, it, vi } from 'vitest';
import { webMedia } from '@/platform/media';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no picker open');
  return input;
}

describe('the web media adapter', () => {
  it('picks at most the number of pictures asked for', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webMedia.pickImages({ count: 2 });
    // Looked up without awaiting anything, so `pickImages` has to put the input into the document
    // synchronously.
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    const files = ['a.png', 'b.png', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' }));
    // The built-in `files` setter takes only a FileList; an own property shadows it and lets a
    // plain array serve.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const images = await picked;
    // `multiple` cannot cap a choice, so the adapter cuts it: three files with a count of 2 leave
    // the first two, in order.
    expect(images.map((image) => image.name)).toEqual(['a.png', 'b.png']);
    expect(images[0]).toMatchObject({ size: 1, file: files[0] });
    expect(click).toHaveBeenCalled();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('picks nothing when the picker is closed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webMedia.pickImages({ count: 1 });
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });

  it('dials through a tel: link holding only what a dialer reads', () => {
    const hrefs: string[] = [];
    // An ordinary function, because an arrow function would not receive the clicked anchor as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    webMedia.dial('400-123 4567');
    webMedia.dial(' - ');
    // ' - ' has nothing left once its separators are dropped, so no link is clicked and the list
    // keeps one entry.
    expect(hrefs).toEqual(['tel:4001234567']);
  });

  it('opens the code scanner on the first scan; without a camera it says so, and "取消" reads nothing', async () => {
    const scanned = webMedia.scanCode();
    // Polled, since the failure to open the camera need not be shown by the time `scanCode`
    // returns.
    await vi.waitFor(() => expect(document.querySelector('[data-code-scanner] [role="status"]')?.textContent).toBe('无法打开摄像头'));
    Array.from(document.querySelectorAll<HTMLButtonElement>('[data-code-scanner] button'))
      .find((b) => b.textContent === '取消')
      ?.click();
    await expect(scanned).resolves.toBeUndefined();
    expect(document.querySelector('[data-code-scanner]')).toBeNull();
  });
});
