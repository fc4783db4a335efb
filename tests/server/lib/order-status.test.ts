// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type PayState, STATUS_WORD, payStateOf } from '../../../server/lib/order-status';

describe('stored order status words', () => {
  it.each([
    // the app's words, kept by the goods, service, expert-fee and top-up tables
    ['WAIT_PAY', true, 'unpaid'],
    ['PAY_SUCCESS', true, 'paid'],
    ['CANCELED', true, 'closed'],
    // a goods order's later steps come after its payment
    ['IN_DISTRIBUTION', true, 'paid'],
    ['RETURNED', true, 'paid'],
    // ... unless none was ever made: a cancelled order deleted from the list
    ['DELETE', false, 'closed'],
    ['PAY_SUCCESS', false, 'closed'],
    ['WAIT_PAY', false, 'unpaid'],
    // the doctor-entry fees keep the pay state itself
    ['unpaid', true, 'unpaid'],
    ['paid', true, 'paid'],
    ['closed', true, 'closed'],
  ] as const)('%s (paid: %s) is %s', (status, paid, state) => {
    expect(payStateOf(status, paid)).toBe(state);
  });

  it.each(['unpaid', 'paid', 'closed'] as PayState[])('answers the app a word that reads back as %s', (state) => {
    expect(payStateOf(STATUS_WORD[state])).toBe(state);
  });
});
