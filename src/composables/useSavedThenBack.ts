import { platform } from '@/platform';
import { usePage } from '@/platform/page';
import { delay, goBack } from '@/utils/commonFn';

/**
 * The end of an account form that was saved: "修改成功", a second to read it, then back.
 * The press lasts until the page leaves: a second tap during the delay would send the form again
 * (with a code the server has already spent). Only this page goes back: when the person left it
 * or opened another page over it during the delay, the page now on top stays.
 */
export function useSavedThenBack(): () => Promise<void> {
  const page = usePage();
  return async () => {
    platform.ui.toast({ title: '修改成功', icon: 'success', duration: 2000 });
    await delay(1000);
    if (!page.isOnTop()) return;
    await goBack();
  };
}
