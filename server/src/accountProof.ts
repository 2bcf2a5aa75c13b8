import type { FastifyRequest } from 'fastify';
import { addressKey } from './clientAddress';
import type { Context } from './context';
import { ApiError, refuse } from './errors';
import type { UserRow } from './records';
import type { SignInChecks } from './routes/signin';
import { verifyPassword } from './security';
import { Throttle } from './throttle';

/** Wrong answers of one customer in a window, past which the question is refused (429). */
export const PROOF_LIMITS = { failuresPerCustomer: 10, windowMs: 15 * 60 * 1000 };

export const PASSWORD_NEEDED = 'Please enter your current password to confirm.';
export const PASSWORD_WRONG = 'Your current password is not correct. Please try again.';
export const CODE_NEEDED =
  'Please ask for a code by SMS and enter it to confirm that this is your account.';
const TOO_MANY_WRONG = 'Too many wrong answers. Please wait 15 minutes and try again.';

/** What a request carries to prove it comes from the customer, not only from their session. */
export interface ProofFields {
  current_password?: string;
  code?: string;
}

/**
 * The question asked before an account's sign-in e-mail changes and before it is paused or
 * deleted: a session alone (a stolen one, say) can not take the account. An account with a
 * password answers with it; one that signs in by mobile number with a fresh SMS code for
 * its number. Wrong answers count per customer and in the probing budget of sign-in.
 */
export function accountProof(ctx: Context, signIn: SignInChecks) {
  const failures = new Throttle(
    ctx.queries,
    'proof-customer',
    PROOF_LIMITS.failuresPerCustomer,
    PROOF_LIMITS.windowMs,
    ctx.now,
  );

  return async function prove(
    request: FastifyRequest,
    user: UserRow,
    given: ProofFields,
  ): Promise<void> {
    const client = addressKey(request.ip);
    const key = String(user.id);
    const password = given.current_password ?? '';
    const code = (given.code ?? '').trim();
    if (user.password_hash ? password === '' : code === '') {
      refuse(400, user.password_hash ? PASSWORD_NEEDED : CODE_NEEDED);
    }
    if (await signIn.probing(client)) refuse(429, signIn.tooManyProbes);
    // counted before the (slow) check, so parallel guesses can not slip past the bound
    if (!(await failures.reserve(key))) refuse(429, TOO_MANY_WRONG);
    if (user.password_hash) {
      if (!(await verifyPassword(password, user.password_hash))) {
        await signIn.probe(client);
        refuse(403, PASSWORD_WRONG);
      }
    } else {
      if (!user.mobile_number || !/^\d{6}$/.test(code)) {
        await signIn.probe(client);
        refuse(403, 'Please enter the 6-digit code sent via SMS.');
      }
      try {
        await signIn.useSignInCode(user.mobile_number, code);
      } catch (err) {
        await signIn.probe(client);
        // the session stands: a wrong code is a refused answer, not a missing sign-in
        if (err instanceof ApiError && err.statusCode === 401) refuse(403, err.message);
        throw err;
      }
    }
    await failures.release(key);
  };
}
