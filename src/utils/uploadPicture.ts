import { platform } from '@/platform';
import type { PickedImage } from '@/platform/types';
import { showRequestError, uploadImage } from '@/utils/request';

/**
 * Uploads one picked picture under the loading overlay "加载中" and yields its address. The
 * upload itself shows nothing; a refused one (not a picture, too large, a lost connection)
 * tells the person why here, then rejects like a refused call, so the picture it was to
 * replace stays.
 */
export async function uploadPicture(picked: PickedImage): Promise<string> {
  platform.ui.showLoading('加载中');
  let url: string;
  try {
    url = await uploadImage(picked);
  } catch (error) {
    platform.ui.hideLoading();
    const answer = error as { bizSucc?: unknown; errMsg?: unknown };
    showRequestError(answer?.bizSucc === false && typeof answer.errMsg === 'string' ? answer.errMsg : '');
    throw error;
  }
  platform.ui.hideLoading();
  return url;
}
