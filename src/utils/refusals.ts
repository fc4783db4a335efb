import { endAction } from '@/platform/refusals';

/**
 * For an action started from a plain handler (a tap, a timer, a dialog's callback): a refusal
 * has already been toasted by the channel and only ends the action; any other rejection is a
 * fault of the code and goes to the app's error reporter. A guard that ignored the tap hands
 * over no action at all.
 */
export function letRefusalEnd(action: Promise<unknown> | undefined): void {
  action?.catch((error: unknown) => endAction(error, 'action'));
}
