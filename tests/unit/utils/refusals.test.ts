/*
 * Checks how a rejected action ends: refusals that carry an errMsg in a plain object are
 * swallowed, other faults are logged under '[action]', and neither stays unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letRefusalEnd } from '@/utils/refusals';
import { PlatformError } from '@/platform/refusals';

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
});

// the setup file fails any test that leaves a rejection unhandled, so each case also shows
// that nothing leaked
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('letRefusalEnd', () => {
  it.each([
    ['a refusal of the server', { bizSucc: false, errMsg: '系统繁忙' }],
    ['a lost answer', { errMsg: 'request:fail timeout' }],
  ])('ends %s quietly: the channel has toasted it already', async (_case, refusal) => {
    letRefusalEnd(Promise.reject(refusal));
    // The handlers run as microtasks, so waiting for a timer lets them finish; asserting at once
    // would pass before anything could be logged.
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['an error of the code', new TypeError('x is undefined')],
    ['a platform error', new PlatformError('ShareError', 'share:fail cancel')],
    ['a thrown text', 'oops'],
  ])('hands %s to the error reporter instead of leaving it unhandled', async (_case, fault) => {
    letRefusalEnd(Promise.reject(fault));
    await settle();
    expect(errors).toHaveBeenCalledWith('[action]', fault);
  });

  it('takes the nothing a busy guard hands over', () => {
    // The argument may be undefined instead of a promise, so it must not be chained on unchecked.
    expect(() => letRefusalEnd(undefined)).not.toThrow();
  });
});
