// The home tab's first call, started by the shell as the tab opens, while the tab's code is
// still on its way: the carousel's pictures are the largest paint of the tab, and their
// addresses come from this answer. The page takes the answer once; a page opened without the
// shell (or a second time) sends the call itself, so the call is never sent twice for a page.
import { platform } from '@/platform';
import { selectBannerLst } from '@/utils/requestChannel';

type Banners = ReturnType<typeof selectBannerLst>;

export interface StartedBanners {
  answer: Banners;
  /** the answer itself once it has come, so the page draws the carousel in its first frame */
  answered?: Awaited<Banners>;
}

let started: StartedBanners | undefined;

export function startHomeBanners() {
  const call: StartedBanners = { answer: selectBannerLst({ type: '1' }) };
  started = call;
  // (a refusal has been toasted by the channel; the page that takes the answer ends on it)
  call.answer.then((answer) => {
    call.answered = answer;
    // the first picture is asked for as soon as its address is known, beside the tab's code
    const first = answer.activeLst?.find((row) => row.imgUrl)?.imgUrl;
    if (first) platform.media.preloadPicture?.(first);
  }, () => undefined);
}

/** the started call, once; undefined when none is waiting */
export function takeHomeBanners(): StartedBanners | undefined {
  const call = started;
  started = undefined;
  return call;
}
