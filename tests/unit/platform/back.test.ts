/*
 * Checks which element closeTopOverlay clicks and whether it reports having closed something. draw
 * puts markup into the body and returns a list that grows with each logged click, so a test draws
 * first, then closes, then reads the list. The body is emptied after each test, because a leftover
 * overlay would be found by the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay } from '@/platform/overlays/back';

// The back button's part in the overlays, on hand-made markup in the kit's shapes: what it taps
// is what a person would have tapped to close the overlay on top.

afterEach(() => {
  document.body.innerHTML = '';
});

/** adds markup to the body and logs the taps on every element marked `data-log` */
function draw(html: string): string[] {
  document.body.insertAdjacentHTML('beforeend', html);
  const taps: string[] = [];
  // Clicks bubble, so a marked element inside another marked one would log both names, the inner
  // one first.
  for (const el of document.querySelectorAll<HTMLElement>('[data-log]')) el.addEventListener('click', () => taps.push(el.dataset.log!));
  return taps;
}

describe('closing the overlay on top', () => {
  it('is nothing to do when none is open', () => {
    // Both kinds of overlay are in the DOM but hidden; being present is not enough to count as
    // open.
    draw('<div class="van-popup" style="display: none"></div><div data-back-closes style="display: none"></div>');
    expect(closeTopOverlay()).toBe(false);
  });

  // The confirm and buy buttons are logged too, so a tap on the wrong one would show in the list.
  it.each([
    ['a dialog, through its cancel', '<div class="van-popup van-dialog" style="z-index: 2001"><button class="van-dialog__cancel" data-log="cancel"></button><button class="van-dialog__confirm" data-log="confirm"></button></div>', ['cancel']],
    ['a sheet, by a tap beside it', '<div class="van-overlay" data-log="beside"></div><div class="van-popup" style="z-index: 2001"></div>', ['beside']],
    ['a marked overlay, through its own way out', '<div data-back-closes style="position: fixed; z-index: 3000"><button data-log="buy"></button><button data-back-close data-log="cancel"></button></div>', ['cancel']],
    ['a marked overlay that a tap anywhere closes', '<div data-back-closes data-log="overlay" style="position: fixed; z-index: 100"><img alt=""></div>', ['overlay']],
  ])('closes %s', (_, html, tapped) => {
    const taps = draw(html);
    expect(closeTopOverlay()).toBe(true);
    expect(taps).toEqual(tapped);
  });

  it('closes only the one on top: the cashier over a sheet', () => {
    // 3000 lies above 2001, so the cashier is on top although a sheet is open as well.
    const taps = draw(
      '<div class="van-overlay" data-log="sheet"></div><div class="van-popup" style="z-index: 2001"></div>' +
        '<div data-back-closes style="position: fixed; z-index: 3000"><button data-back-close data-log="cashier"></button></div>',
    );
    closeTopOverlay();
    expect(taps).toEqual(['cashier']);
  });

  it('leaves the overlays of a covered page alone', () => {
    // Only the covered page around it keeps this overlay out.
    const taps = draw('<section class="lun-page lun-page--covered"><div data-back-closes data-log="covered" style="position: fixed; z-index: 20"></div></section>');
    expect(closeTopOverlay()).toBe(false);
    expect(taps).toEqual([]);
  });
});
