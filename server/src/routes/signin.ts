import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { addressKey } from '../clientAddress';
import { ApiError, refuse } from '../errors';
import { userRecord, type UserRow } from '../records';
import { AuthenticateBody, OtpRequestBody, RegisterBody, type Q } from '../schemas';
import {
  dummyHash,
  hashCode,
  hashPassword,
  needsRehash,
  newCode,
  randomToken,
  verifyPassword,
} from '../security';
import { get, lock, run, type Work } from '../queries';
import { sessionToken } from '../sessions';
import { Throttle } from '../throttle';
import { USER_BY } from '../users';
import {
  canonicalMobile,
  EMAIL,
  internationalMobile,
  isoNow,
  originOf,
  parseLatLng,
} from '../util';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const REGISTRATION_WINDOW_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const MIN_PASSWORD = 8;
const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** "in 3 hours", "in 12 minutes": how long until a moment, rounded up. */
function inTime(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `in ${hours} hour${hours === 1 ? '' : 's'}`;
}

/**
 * Bounds of sign-in and code requests, counted by what tells customers apart. Failures are
 * counted per account and client address together, so one client's failures refuse only
 * that client; across all addresses an account's failures slow its sign-in down, and a
 * number's codes are spaced out, but neither is ever locked. A signed-in customer's code
 * requests count against that customer. A client address alone is only a backstop against
 * floods, sized for a venue: a few hundred diners behind one Wi-Fi's address.
 */
export const SIGN_IN_LIMITS = {
  /** Failed sign-ins per e-mail from one address, then 429. */
  loginFailuresPerClient: 10,
  /** Failed sign-ins per e-mail in all, past which every attempt waits `loginDelayMs`. */
  loginFailuresBeforeDelay: 10,
  loginDelayMs: 1500,
  /**
   * Wrong codes for one number in a day, from anywhere, before its codes are refused until
   * the oldest of them is a day old; a right code starts the count again.
   */
  codeFailuresPerDay: 100,
  /** Code requests per number from one address, then 429. */
  codesPerClient: 5,
  /** Code requests per number in all, past which one more may follow every `codeSpacingMs`. */
  codesPerNumber: 10,
  codeSpacingMs: 2 * 60 * 1000,
  /** Code requests per client address without a session, whatever the number. */
  codesPerAddress: 300,
  /** Code requests of one signed-in customer (proving a number), whatever the number. */
  codesPerCustomer: 10,
  /**
   * Code requests of signed-in customers per client address: with the bound without a
   * session, one address can not use up the bound in all, however many accounts it makes.
   */
  signedInCodesPerAddress: 300,
  /** Code requests in all (what "SMS" may cost per window). */
  codesInAll: 1000,
  /** Codes kept in the development outbox. */
  outbox: 1000,
  /**
   * Answers that tell whether an e-mail has an account ("register" at sign-in, 409 at
   * registration) per client address, and in all; past them such an answer is 429.
   */
  probesPerAddress: 300,
  probesInAll: 3000,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const CODE_SPENT = 'The code has expired or was already used. Please ask for a new code.';
const CODE_WRONG = 'The code is not correct. Please check the SMS and try again.';
const CODE_BURNT =
  'The code is not correct, and it can no longer be used. Please ask for a new code.';
const REGISTRATION_CODE_SPENT =
  'Your code has expired. Please ask for a new code and confirm your number again.';
const EMAIL_TAKEN = 'An account with this email address already exists. Please log in.';
const MOBILE_TAKEN = 'An account with this mobile number already exists. Please log in.';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_ms: number;
  attempts: number;
  used: number;
  register_until_ms: number | null;
}

/**
 * Signing in (e-mail and password, or mobile number and SMS code) and registering. Each
 * successful sign-in answers the user record with a new "session_token".
 *
 * Every guess is counted before it is checked, so parallel requests cannot slip past a limit.
 */
/** What other routes use of sign-in: its code check and its probing budget. */
export interface SignInChecks {
  /**
   * Uses up the number's newest code when it is the given one; refuses otherwise, counting
   * the guess as a sign-in's is.
   */
  useSignInCode(mobile: string, code: string): Promise<void>;
  /** Counts an answer that tells whether an e-mail has an account; false past the budget. */
  probe(client: string): Promise<boolean>;
  /** True when the client's or the global probing budget is used up. */
  probing(client: string): Promise<boolean>;
  /** The refusal past the probing budget. */
  tooManyProbes: string;
}

export function registerSignInRoutes(app: FastifyInstance, ctx: Context): SignInChecks {
  const { queries: q, users, sessions } = ctx;
  const L = SIGN_IN_LIMITS;
  const throttle = (name: string, limit: number, windowMs = THROTTLE_WINDOW_MS) =>
    new Throttle(q, name, limit, windowMs, ctx.now);
  const loginFailures = throttle('login', L.loginFailuresPerClient);
  // counts only; past its threshold the account's sign-ins are slowed, never refused
  const accountFailures = throttle('login-account', 10_000);
  const codeFailures = throttle('code-failures-day', L.codeFailuresPerDay, DAY_MS);
  const codesPerClient = throttle('code-request', L.codesPerClient);
  const codesPerNumber = throttle('code-number', L.codesPerNumber);
  const codeSpacing = throttle('code-spacing', 1, L.codeSpacingMs);
  const codesPerAddress = throttle('code-address', L.codesPerAddress);
  const codesPerCustomer = throttle('code-customer', L.codesPerCustomer);
  const signedInCodesPerAddress = throttle('code-address-signed-in', L.signedInCodesPerAddress);
  const probesPerAddress = throttle('probe-address', L.probesPerAddress);
  const probesInAll = throttle('probe-all', L.probesInAll);
  const codesInAll = throttle('code-all', L.codesInAll);
  const registrations = throttle('register', ctx.settings.registrationLimit);

  const S = {
    setFirebaseKey: 'UPDATE users SET firebase_key = ? WHERE id = ?',
    // only the hash the password was checked against: a change made meanwhile stays
    rehash: 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    clearFirebaseKey: "UPDATE users SET firebase_key = '' WHERE id = ? AND firebase_key = ?",
    latestCode:
      'SELECT id, code_hash, expires_ms, attempts, used, register_until_ms FROM otp_codes WHERE mobile_number = ? ORDER BY id DESC LIMIT 1',
    retireCodes: 'UPDATE otp_codes SET used = 1 WHERE mobile_number = ? AND used = 0',
    purgeCodes:
      'DELETE FROM otp_codes WHERE expires_ms <= ? AND (register_until_ms IS NULL OR register_until_ms <= ?)',
    insertCode:
      'INSERT INTO otp_codes (mobile_number, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    // counts a guess at a code still open for sign-in; no change when it is spent or burnt
    reserveSignInGuess:
      'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND used = 0 AND expires_ms > ? AND attempts < ?',
    // counts a guess at a code still open for completing a registration
    reserveRegistrationGuess:
      'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND register_until_ms > ? AND attempts < ?',
    // a right guess is not a failure: it gives its count back
    giveBackGuess: 'UPDATE otp_codes SET attempts = attempts - 1 WHERE id = ?',
    burnCode:
      'UPDATE otp_codes SET used = 1, register_until_ms = NULL WHERE id = ? AND attempts >= ?',
    codeUsed: 'UPDATE otp_codes SET used = 1, register_until_ms = ? WHERE id = ?',
    codeRegistered: 'UPDATE otp_codes SET register_until_ms = NULL WHERE id = ?',
    insertUser: `INSERT INTO users (account_id, first_name, last_name, email, email_lc, password_hash, mobile_number, dial_code,
         mobile_proven, latlng, firebase_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING RETURNING id`,
    releaseRemoved:
      'UPDATE users SET email = NULL, email_lc = NULL, mobile_number = NULL WHERE id = ? AND is_removed = 1',
    takeNumberOff:
      "UPDATE users SET mobile_number = NULL, dial_code = '', updated_at = ? WHERE id = ? AND mobile_proven = 0",
    proveNumber: 'UPDATE users SET mobile_proven = 1, updated_at = ? WHERE id = ?',
    acceptReferrals:
      'UPDATE referrals SET accepted_at = ? WHERE to_mobile = ? AND accepted_at IS NULL',
  };

  /**
   * The user record of a customer who may use the service, with a new session that keeps
   * the push token the device signed in with.
   */
  const signedIn = async (row: UserRow, origin: string, pushToken = '') => {
    const fresh = (await users.byId(row.id)) ?? row;
    const record = userRecord(fresh, origin);
    if (fresh.is_suspended || fresh.is_removed) return record;
    return { ...record, session_token: await sessions.open(fresh.id, pushToken) };
  };

  /**
   * Counts an answer that tells whether an e-mail has an account; false when the client's
   * or the global budget is used up (the answer is then 429, whatever the e-mail).
   */
  const probe = async (client: string): Promise<boolean> =>
    (await probesPerAddress.reserve(client)) && (await probesInAll.reserve('all'));
  const probing = async (client: string): Promise<boolean> =>
    (await probesPerAddress.blocked(client)) || (await probesInAll.blocked('all'));
  const TOO_MANY_PROBES = 'Too many attempts from here. Please wait 15 minutes and try again.';

  /** Refuses a number whose wrong codes used up its day, saying when it may try again. */
  const refuseTiredNumber = async (mobile: string): Promise<never> => {
    const at = (await codeFailures.freeAt(mobile)) ?? ctx.now() + DAY_MS;
    return refuse(
      429,
      `Too many wrong codes were entered for this number. Please try again ${inTime(at - ctx.now())}.`,
    );
  };

  /**
   * Counts a guess at a number's code against its day's bound before it is checked; a spent
   * code (nothing checked) and a right one give it back, a right one clearing the count.
   */
  const countGuess = async (mobile: string) => {
    if (!(await codeFailures.reserve(mobile))) await refuseTiredNumber(mobile);
  };

  /** Ends with the code's row when the code is right; refuses otherwise. */
  async function checkSignInCode(mobile: string, code: string): Promise<CodeRow> {
    await countGuess(mobile);
    const row = await q.get<CodeRow>(S.latestCode, mobile);
    const now = ctx.now();
    if (!row || (await q.run(S.reserveSignInGuess, row.id, now, CODE_ATTEMPTS)) === 0) {
      await codeFailures.release(mobile);
      refuse(401, CODE_SPENT);
    }
    if (row.code_hash !== hashCode(mobile, code, ctx.settings.codeKey)) {
      const burnt = (await q.run(S.burnCode, row.id, CODE_ATTEMPTS)) > 0;
      refuse(401, burnt ? CODE_BURNT : CODE_WRONG);
    }
    await q.run(S.giveBackGuess, row.id);
    await codeFailures.clear(mobile);
    return row;
  }

  /** The code row that proves the number for a registration; refuses a wrong or spent code. */
  async function checkRegistrationCode(mobile: string, code: string): Promise<CodeRow> {
    await countGuess(mobile);
    const row = await q.get<CodeRow>(S.latestCode, mobile);
    const now = ctx.now();
    if (!row || (await q.run(S.reserveRegistrationGuess, row.id, now, CODE_ATTEMPTS)) === 0) {
      await codeFailures.release(mobile);
      refuse(401, REGISTRATION_CODE_SPENT);
    }
    if (row.code_hash !== hashCode(mobile, code, ctx.settings.codeKey)) {
      const burnt = (await q.run(S.burnCode, row.id, CODE_ATTEMPTS)) > 0;
      refuse(401, burnt ? REGISTRATION_CODE_SPENT : CODE_WRONG);
    }
    await q.run(S.giveBackGuess, row.id);
    await codeFailures.clear(mobile);
    return row;
  }

  app.post<{ Body: Q<typeof OtpRequestBody> }>(
    '/users/otp/request',
    { schema: { body: OtpRequestBody } },
    async (request, reply) => {
      const mobile = internationalMobile(request.body.mobile_number);
      if (!mobile)
        refuse(
          400,
          'Please enter a valid mobile number, starting with your country code (e.g. +31).',
        );
      // a number whose wrong codes used up its day gets no new code until it may guess again
      if (await codeFailures.blocked(mobile)) await refuseTiredNumber(mobile);
      const client = addressKey(request.ip);
      // a signed-in customer (proving a number) is counted as the customer; anyone else by
      // the address, a backstop sized for a venue; both before anything is written
      const customerId = await sessions.userOf(sessionToken(request));
      const countedAsCustomer = async () => {
        const key = String(customerId);
        if (!(await codesPerCustomer.reserve(key))) return false;
        if (await signedInCodesPerAddress.reserve(client)) return true;
        await codesPerCustomer.release(key);
        return false;
      };
      const counted =
        customerId !== null ? await countedAsCustomer() : await codesPerAddress.reserve(client);
      if (!counted) {
        refuse(
          429,
          'Too many codes were asked from here. Please wait a few minutes and try again.',
        );
      }
      if (!(await codesPerClient.reserve(`${mobile}|${client}`))) {
        refuse(
          429,
          'Too many codes were asked for this number. Please wait a few minutes and try again.',
        );
      }
      if (!(await codesPerNumber.reserve(mobile)) && !(await codeSpacing.reserve(mobile))) {
        refuse(
          429,
          'A code was sent to this number a moment ago. Please use it, or wait two minutes for a new one.',
        );
      }
      if (!(await codesInAll.reserve('all'))) {
        reply.header('retry-after', '60');
        refuse(503, 'We can not send codes right now. Please try again in a few minutes.');
      }
      const code = newCode();
      const now = ctx.now();
      const codeHash = hashCode(mobile, code, ctx.settings.codeKey);
      await q.transaction(function* () {
        yield* run(S.purgeCodes, now, now);
        yield* run(S.retireCodes, mobile);
        yield* run(S.insertCode, mobile, codeHash, now, now + CODE_LIFETIME_MS);
      });
      // the code itself is kept only where the development routes can read it back
      if (ctx.settings.devRoutes) await ctx.smsOutbox.send(mobile, code);
      return {
        status: 'true',
        message: `We have sent a code to ${mobile}. It is valid for 5 minutes.`,
      };
    },
  );

  app.post<{ Body: Q<typeof AuthenticateBody> }>(
    '/users/authenticate',
    { schema: { body: AuthenticateBody } },
    async (request, reply) => {
      const body = request.body;
      const origin = originOf(ctx.settings);
      const firebaseKey = body.firebase_key?.trim() ?? '';

      if (body.otp !== undefined || (body.mobile_number && !body.email)) {
        const mobile = internationalMobile(body.mobile_number ?? '');
        if (!mobile) refuse(400, 'Please enter a valid mobile number.');
        if (!/^\d{6}$/.test(body.otp ?? ''))
          refuse(400, 'Please enter the 6-digit code sent via SMS.');
        const code = await checkSignInCode(mobile, body.otp as string);
        const now = isoNow(ctx.now());
        const caller = await sessions.userOf(sessionToken(request));
        // the holder is read and changed in one transaction: a registration proving the
        // number meanwhile is not undone
        const user = await q.transaction(function* () {
          const holder = yield* get<UserRow>(USER_BY.mobile, mobile);
          if (holder && !holder.is_removed && !holder.mobile_proven) {
            // Typed at an e-mail registration and never proven. Only that account's own
            // session proves it; anyone else holding the code owns the number, not the account.
            if (caller === holder.id) {
              yield* run(S.proveNumber, now, holder.id);
              yield* run(S.acceptReferrals, now, mobile);
            } else {
              yield* run(S.takeNumberOff, now, holder.id);
            }
          }
          return yield* get<UserRow>(USER_BY.mobile, mobile);
        });
        if (!user || user.is_removed) {
          await q.run(S.codeUsed, ctx.now() + REGISTRATION_WINDOW_MS, code.id);
          return { status: 'true', message: 'register' };
        }
        await q.run(S.codeUsed, null, code.id);
        if (firebaseKey && !user.is_suspended) await q.run(S.setFirebaseKey, firebaseKey, user.id);
        return signedIn(user, origin, firebaseKey);
      }

      const email = body.email?.trim().toLowerCase() ?? '';
      const password = body.password ?? '';
      if (!email || !password) refuse(400, 'Please enter your email address and password.');
      if (!EMAIL.test(email)) refuse(400, 'Please enter a valid email address.');
      // the attempt is counted before the password is checked
      const client = addressKey(request.ip);
      const pair = `${email}|${client}`;
      if (!(await loginFailures.reserve(pair))) {
        refuse(429, 'Too many failed attempts. Please wait 15 minutes and try again.');
      }
      const user = await users.byEmail(email);
      // an e-mail without an account answers "register" while the client's probing budget lasts
      if (!user && (await probe(client))) {
        await loginFailures.release(pair);
        reply.code(200);
        return { status: 'false', message: 'register' };
      }
      // Past the budget an unknown e-mail is answered as a wrong password is, after the same
      // work: the same counts, the same wait and a password check against a hash of the same
      // cost, so neither the answer nor its time tells whether the e-mail has an account.
      const failedBefore = await accountFailures.count(email);
      await accountFailures.reserve(email);
      if (failedBefore >= L.loginFailuresBeforeDelay) await sleep(L.loginDelayMs);
      const stored = user?.password_hash || (await dummyHash());
      const matched = await verifyPassword(password, stored);
      if (!user || !user.password_hash || !matched) {
        // past the probing budget a wrong password is answered as an unknown e-mail is
        if (!user || (await probing(client))) refuse(429, TOO_MANY_PROBES);
        refuse(
          401,
          user.password_hash
            ? 'The email address or password is incorrect.'
            : 'This account signs in with a code sent by SMS.',
        );
      }
      // a hash made with an older cost is made anew with the current one
      if (needsRehash(user.password_hash)) {
        await q.run(S.rehash, await hashPassword(password), user.id, user.password_hash);
      }
      await loginFailures.clear(pair);
      await accountFailures.release(email);
      if (firebaseKey && !user.is_removed && !user.is_suspended)
        await q.run(S.setFirebaseKey, firebaseKey, user.id);
      return signedIn(user, origin, firebaseKey);
    },
  );

  app.post<{ Body: Q<typeof RegisterBody> }>(
    '/users/register',
    { schema: { body: RegisterBody } },
    async (request) => {
      // an account is one e-mail or number (taken ones are refused); accounts made are also
      // counted per client address as a backstop, and a refused attempt gives its count back
      const client = addressKey(request.ip);
      if (!(await registrations.reserve(client))) {
        refuse(429, 'Too many accounts were made from here. Please try again later.');
      }
      try {
        return await register(request);
      } catch (err) {
        await registrations.release(client);
        // an answer that an e-mail or number is taken tells who is a customer: it is counted,
        // and past the budget it is 429 like any other probe
        if (err instanceof ApiError && err.statusCode === 409 && !(await probe(client))) {
          refuse(429, TOO_MANY_PROBES);
        }
        throw err;
      }
    },
  );

  /** A registration: by e-mail and password, or completing one whose number a code proved. */
  async function register(request: FastifyRequest<{ Body: Q<typeof RegisterBody> }>) {
    const body = request.body;
    const firstName = body.first_name.trim();
    const lastName = body.last_name.trim();
    if (!firstName || !lastName) refuse(400, 'Please enter your first and last name.');

    const email = body.email.trim();
    if (email && !EMAIL.test(email)) refuse(400, 'Please enter a valid email address.');
    if (email && body.password.length < MIN_PASSWORD) {
      refuse(400, `Please choose a password of at least ${MIN_PASSWORD} characters.`);
    }

    let mobile: string | null = null;
    let provenCode: CodeRow | null = null;
    if (body.mobile_number && body.mobile_number.trim()) {
      mobile = canonicalMobile(body.mobile_number, body.dial_code ?? '');
      if (!mobile) refuse(400, 'Please enter a valid mobile number.');
    }
    if (!email) {
      // A customer who proved a mobile number with a code completes the registration with it.
      if (!mobile || !body.otp) {
        refuse(
          400,
          'Please confirm your mobile number with the code sent by SMS, or register with your email address and a password.',
        );
      }
      provenCode = await checkRegistrationCode(mobile, body.otp);
    }

    /**
     * Refuses an e-mail or a proven number another live account holds; answers the holders
     * to release: deleted ones, and one that holds the number only unproven (a number
     * typed at a registration is no claim: the first account to prove it keeps it).
     */
    function* holders(): Work<(UserRow | undefined)[]> {
      const byEmail = email ? yield* users.emailHolder(email) : undefined;
      if (byEmail && !byEmail.is_removed) refuse(409, EMAIL_TAKEN);
      const byMobile = mobile ? yield* get<UserRow>(USER_BY.mobile, mobile) : undefined;
      if (byMobile && !byMobile.is_removed && byMobile.mobile_proven) refuse(409, MOBILE_TAKEN);
      return [byEmail, byMobile];
    }
    await q.transaction(holders);

    const passwordHash = email ? await hashPassword(body.password) : null;
    const position = parseLatLng(body.latlng);
    const now = isoNow(ctx.now());
    const proven = provenCode;
    const row = [
      `ZA-${randomToken(5).toUpperCase()}`,
      firstName,
      lastName,
      email || null,
      email ? email.toLowerCase() : null,
      passwordHash,
      mobile,
      body.dial_code?.trim() ?? '',
      proven ? 1 : 0,
      position ? `${position.lat},${position.lng}` : '',
      body.firebase_key?.trim() ?? '',
      now,
      now,
    ];
    // checked again after the wait for the hash: a parallel registration may have won
    const id = await q.transaction(function* () {
      // registrations typing one number run one at a time from any instance, so each sees
      // the holder the one before made and takes the unproven number over
      if (mobile) yield* lock(`register-mobile:${mobile}`);
      for (const holder of yield* holders()) {
        if (holder?.is_removed) yield* run(S.releaseRemoved, holder.id);
        else if (holder) yield* run(S.takeNumberOff, now, holder.id);
      }
      if (proven) yield* run(S.codeRegistered, proven.id);
      const made = yield* get<{ id: number }>(S.insertUser, ...row);
      // nothing made: another account holds the e-mail or the number (whichever database
      // says so, and in whatever words); the account id is random and fresh
      if (!made) {
        const taken = email ? yield* get<UserRow>(USER_BY.email, email.toLowerCase()) : undefined;
        refuse(409, taken ? EMAIL_TAKEN : MOBILE_TAKEN);
      }
      if (mobile && proven) yield* run(S.acceptReferrals, now, mobile);
      return made.id;
    });
    return signedIn(
      (await users.byId(id)) as UserRow,
      originOf(ctx.settings),
      body.firebase_key?.trim() ?? '',
    );
  }

  // Signing out ends the session the request carries and that device's pushes: the push
  // token it signed in with is taken off the account (unless another device's has replaced
  // it since) and its streams and kept messages end. The customer's other devices stay
  // signed in.
  app.post('/users/sign-out', { config: { customer: true } }, async (request) => {
    // its body is optional; when there is one it is a JSON object (the app sends {})
    const body = request.body;
    if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
      refuse(400, 'The body of a sign-out is a JSON object, or none.');
    const ended = await sessions.end(sessionToken(request));
    if (ended?.pushToken) {
      await q.run(S.clearFirebaseKey, ended.userId, ended.pushToken);
      await ctx.push.endToken(ended.pushToken);
    }
    return { status: 'true', message: 'You are signed out.' };
  });

  return {
    useSignInCode: async (mobile, code) => {
      await q.run(S.codeUsed, null, (await checkSignInCode(mobile, code)).id);
    },
    probe,
    probing,
    tooManyProbes: TOO_MANY_PROBES,
  };
}
