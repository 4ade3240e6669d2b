/*
 * Checks that verifyCode lowers the shared loading flag and passes the original error on when
 * either of its two controller steps rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPageLoading } from '../../shared/global-utilities';
import type { AuthenticationController } from '../controllers/authentication-controller';
import { verifyCode } from './submit-otp-widget';

// The flag is shared by the whole module, so it is lowered even after a failed test.
afterEach(() => isPageLoading.set(false));

describe('verifyCode', () => {
  const broken = new Error('the phone lost the reply');
  // Steps may be left out: when the code check rejects, the session check is not reached.
  type Steps = Partial<Record<'otpVerification' | 'loginVerification', () => Promise<boolean>>>;
  it.each<[string, Steps]>([
    ['the code check', { otpVerification: () => Promise.reject(broken) }],
    ['the session check', { otpVerification: async () => true, loginVerification: () => Promise.reject(broken) }],
  ])('clears the loading flag when %s fails unexpectedly', async (_step, steps) => {
    const controller = steps as unknown as AuthenticationController;
    const pending = verifyCode(controller, '482913', () => {});
    // The flag is raised before the first await, so it can be read as soon as the call returns its
    // promise.
    expect(isPageLoading.get()).toBe(true);
    await expect(pending).rejects.toBe(broken);
    expect(isPageLoading.get()).toBe(false);
  });
});
