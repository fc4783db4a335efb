// Order tables store their status in one of two vocabularies: most keep the app's own words
// ('WAIT_PAY', 'PAY_SUCCESS', 'CANCELED', and the goods orders' later steps), while the
// doctor-entry fees keep the pay state itself ('unpaid', 'paid', 'closed'). What is stored
// stays; this is the one place that reads either as a pay state, and answers the app's word.

/** Where an order stands for the pay code: payable, paid, or never payable again. */
export type PayState = 'unpaid' | 'paid' | 'closed';

const STATE_OF_STORED: Partial<Record<string, PayState>> = {
  WAIT_PAY: 'unpaid',
  PAY_SUCCESS: 'paid',
  CANCELED: 'closed',
  unpaid: 'unpaid',
  paid: 'paid',
  closed: 'closed',
};

/**
 * The pay state of a stored status. A goods order's later steps (shipped, received, reviewed,
 * returned, deleted) come after its payment; `paid` false says none was ever made, as for a
 * deleted order that had been cancelled, which is then closed.
 */
export function payStateOf(status: string, paid = true): PayState {
  const state = STATE_OF_STORED[status] ?? 'paid';
  return state === 'paid' && !paid ? 'closed' : state;
}

/** The status word the app and the sandbox cashier read for a pay state. */
export const STATUS_WORD: Record<PayState, 'WAIT_PAY' | 'PAY_SUCCESS' | 'CANCELED'> = {
  unpaid: 'WAIT_PAY',
  paid: 'PAY_SUCCESS',
  closed: 'CANCELED',
};
