// Loaded with the first toast or loading overlay, so that the start of the app carries none of it.
import 'vant/es/toast/style/index';

import { openOverlays } from './back';

export { closeToast, showLoadingToast, showToast } from 'vant/es';

/** a dialog is on screen: a message then goes above it rather than over its fields */
export const isDialogOpen = () => openOverlays().some((el) => el.classList.contains('van-dialog'));
