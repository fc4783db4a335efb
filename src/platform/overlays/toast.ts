// Loaded with the first toast or loading overlay, so that the start of the app carries none of it.
import 'vant/es/toast/style/index';

export { closeToast, showLoadingToast, showToast } from 'vant/es';
