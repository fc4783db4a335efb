// How prices read on screen, in one place. Each page keeps the form it has always shown: the
// full-width "￥" unless it writes the half-width "¥", a blank after the sign where it has one,
// points as "N积分" and a points goods as its points plus the cash part. The amount goes out as
// the server sent it: a page that shows two decimals rounds before it asks for the text.
import { toCents, type MoneyInput } from './money';
import { text } from './text';

/** how an order's amount reads: yuan after "￥", or a number of points before "积分" */
export type AmountForm = 'money' | 'points';
/** how a goods price reads: yuan, or points plus the cash part */
export type GoodsPriceForm = 'money' | 'pointsPlusCash';

export interface YuanForm {
  /** the half-width "¥" in place of the full-width "￥" */
  half?: boolean;
  /** a blank between the sign and the amount: "￥ 12.50" */
  spaced?: boolean;
}

export const FULL_SPACED: Readonly<YuanForm> = Object.freeze({ spaced: true });
export const HALF: Readonly<YuanForm> = Object.freeze({ half: true });
export const HALF_SPACED: Readonly<YuanForm> = Object.freeze({ half: true, spaced: true });

/** the sign with its blank, for a page that sets the amount in an element of its own */
export function yuanSign(form: YuanForm = {}): string {
  return `${form.half ? '¥' : '￥'}${form.spaced ? ' ' : ''}`;
}

/** "￥12.50", or the form given */
export function yuan(amount: unknown, form?: YuanForm): string {
  return yuanSign(form) + text(amount);
}

/** "1200积分" */
export function points(amount: unknown): string {
  return `${text(amount)}积分`;
}

/** "1200积分+￥9.90"; the order page sets blanks around the plus: "1200积分 + ￥9.90" */
export function pointsPlusCash(pointAmount: unknown, cash: unknown, spaced = false): string {
  return `${points(pointAmount)}${spaced ? ' + ' : '+'}${yuan(cash)}`;
}

/**
 * An order's amount in its kind's form. A points order that also takes cash shows both, so
 * that what is charged is what was shown; one of points alone shows its points.
 */
export function orderAmount(form: AmountForm, amount: unknown, cash?: MoneyInput): string {
  if (form === 'money') return yuan(amount);
  return toCents(cash) > 0 ? pointsPlusCash(amount, cash) : points(amount);
}

/** A goods price in its kind's form: "￥99", or "1200积分+￥9.9". */
export function goodsPrice(form: GoodsPriceForm, goods: { price?: unknown; point?: unknown }): string {
  return form === 'pointsPlusCash' ? pointsPlusCash(goods.point, goods.price) : yuan(goods.price);
}
