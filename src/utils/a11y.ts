// What a screen reader needs from Vant controls that the kit leaves out, set on the elements
// the kit draws. Vue only patches the attributes it renders, so what is set here stays.
import type { Directive } from 'vue';

function nameStepper(root: HTMLElement) {
  root.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量');
  root.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量');
  root.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量');
}

/** A quantity stepper: − and + are bare buttons and the number field has no label in the kit. */
export const vStepperNames: Directive<HTMLElement> = {
  mounted: nameStepper,
  updated: nameStepper,
};

const watched = new WeakMap<HTMLElement, MutationObserver>();

function dropDanglingControls(root: HTMLElement) {
  for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    if (!root.ownerDocument.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls');
  }
}

/**
 * Tabs that choose what one list below them shows: the kit points each tab at a panel of its
 * own, which such tabs never draw, and a tab that names an element that is not there leaves a
 * screen reader nowhere. Tabs drawn later (the list of tabs may change) are watched for.
 */
export const vTabsWithoutPanels: Directive<HTMLElement> = {
  mounted(root) {
    dropDanglingControls(root);
    const observer = new MutationObserver(() => dropDanglingControls(root));
    observer.observe(root, { childList: true, subtree: true });
    watched.set(root, observer);
  },
  unmounted(root) {
    watched.get(root)?.disconnect();
    watched.delete(root);
  },
};
