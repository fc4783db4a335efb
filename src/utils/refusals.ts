import { isRefusal } from '@/platform/refusals';

/**
 * For an action started from a plain handler: a refusal has already been toasted by the
 * channel and only ends the action; any other failure is a fault of the code and is rethrown.
 * A guard that ignored the tap hands over no action at all.
 */
export function letRefusalEnd(action: Promise<unknown> | undefined): void {
  action?.catch((error: unknown) => {
    if (!isRefusal(error)) throw error;
  });
}
