import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refuse, type Context } from '../context';
import { userRecord, type UserRow } from '../records';
import {
  AuthenticateBody,
  OtpRequestBody,
  ProfileUpdateBody,
  RegisterBody,
  SuspendDeleteBody,
  type Q,
} from '../schemas';
import { hashCode, hashPassword, newCode, randomToken, verifyPassword } from '../security';
import { Throttle } from '../throttle';
import { canonicalMobile, EMAIL, isoNow, originOf, parseLatLng } from '../util';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const REGISTRATION_WINDOW_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const MIN_PASSWORD = 8;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_ms: number;
  attempts: number;
  used: number;
  register_until_ms: number | null;
}

/** Recognises the picture formats we accept by their first bytes; SVG and others are refused. */
function pictureType(bytes: Buffer): string | null {
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length > 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    bytes.length > 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

function decodePicture(text: string): { bytes: Buffer; ext: string } {
  const body = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) {
    refuse(400, 'The profile picture could not be read. Please choose another picture.');
  }
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES)
    refuse(413, 'The profile picture is too large; please choose one under 5 MB.');
  const ext = pictureType(bytes);
  if (!ext) refuse(400, 'Please choose a PNG, JPEG, GIF or WebP picture.');
  return { bytes, ext };
}

/** "19910417", also typed as 1991/04/17 or 1991-04-17; "" when not given. */
function normaliseDob(text: string, nowMs: number): string {
  const digits = text.replace(/[-/\s]/g, '');
  if (digits === '') return '';
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  const valid =
    m !== null &&
    (() => {
      const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
      const date = new Date(Date.UTC(y, mo - 1, d));
      return (
        y >= 1900 &&
        date.getUTCMonth() === mo - 1 &&
        date.getUTCDate() === d &&
        date.getTime() <= nowMs
      );
    })();
  if (!valid) refuse(400, 'Please enter your date of birth as YYYYMMDD.');
  return digits;
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, users } = ctx;
  const loginFailures = new Throttle(10, 15 * 60 * 1000, ctx.now);
  const codeRequests = new Throttle(5, 15 * 60 * 1000, ctx.now);

  const stmt = {
    setFirebaseKey: db.prepare('UPDATE users SET firebase_key = ? WHERE id = ?'),
    latestCode: db.prepare<[string], CodeRow>(
      'SELECT id, code_hash, expires_ms, attempts, used, register_until_ms FROM otp_codes WHERE mobile_number = ? ORDER BY id DESC LIMIT 1',
    ),
    retireCodes: db.prepare('UPDATE otp_codes SET used = 1 WHERE mobile_number = ? AND used = 0'),
    insertCode: db.prepare(
      'INSERT INTO otp_codes (mobile_number, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    ),
    codeAttempt: db.prepare(
      'UPDATE otp_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
    ),
    codeUsed: db.prepare('UPDATE otp_codes SET used = 1, register_until_ms = ? WHERE id = ?'),
    codeRegistered: db.prepare('UPDATE otp_codes SET register_until_ms = NULL WHERE id = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (account_id, first_name, last_name, email, email_lc, password_hash, mobile_number, dial_code,
         latlng, firebase_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    releaseRemoved: db.prepare(
      'UPDATE users SET email = NULL, email_lc = NULL, mobile_number = NULL WHERE id = ? AND is_removed = 1',
    ),
    acceptReferrals: db.prepare(
      'UPDATE referrals SET accepted_at = ? WHERE to_mobile = ? AND accepted_at IS NULL',
    ),
    updateProfile: db.prepare(
      `UPDATE users SET first_name = ?, last_name = ?, email = ?, email_lc = ?, id_number = ?, dob = ?, image = ?, updated_at = ?
       WHERE id = ?`,
    ),
    suspend: db.prepare(
      'UPDATE users SET is_suspended = 1, closing_comment = ?, updated_at = ? WHERE id = ?',
    ),
    remove: db.prepare(
      `UPDATE users SET is_removed = 1, closing_comment = ?, image = '', id_number = '', dob = '', latlng = '',
         firebase_key = '', updated_at = ? WHERE id = ?`,
    ),
    removeAddresses: db.prepare('DELETE FROM addresses WHERE user_id = ?'),
    removeCards: db.prepare('DELETE FROM cards WHERE user_id = ?'),
  };

  const answerUser = (row: UserRow, origin: string) =>
    userRecord(users.byId(row.id) ?? row, origin);

  /** Ends with the code's row when the code is right; refuses otherwise. */
  function checkCode(mobile: string, code: string): CodeRow {
    const row = stmt.latestCode.get(mobile);
    if (!row || row.used || row.expires_ms <= ctx.now()) {
      refuse(401, 'The code has expired or was already used. Please ask for a new code.');
    }
    if (row.code_hash !== hashCode(mobile, code, ctx.codePepper)) {
      stmt.codeAttempt.run(CODE_ATTEMPTS, row.id);
      refuse(401, 'The code is not correct. Please check the SMS and try again.');
    }
    return row;
  }

  app.post<{ Body: Q<typeof OtpRequestBody> }>(
    '/users/otp/request',
    { schema: { body: OtpRequestBody } },
    async (request) => {
      const mobile = canonicalMobile(request.body.mobile_number);
      if (!mobile)
        refuse(
          400,
          'Please enter a valid mobile number, starting with your country code (e.g. +31).',
        );
      if (codeRequests.blocked(mobile)) {
        refuse(
          429,
          'Too many codes were asked for this number. Please wait a few minutes and try again.',
        );
      }
      codeRequests.hit(mobile);
      const code = newCode();
      const now = ctx.now();
      db.transaction(() => {
        stmt.retireCodes.run(mobile);
        stmt.insertCode.run(
          mobile,
          hashCode(mobile, code, ctx.codePepper),
          now,
          now + CODE_LIFETIME_MS,
        );
      })();
      ctx.smsOutbox.set(mobile, code);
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
      const origin = originOf(request, ctx.settings);
      const firebaseKey = body.firebase_key?.trim() ?? '';

      if (body.otp !== undefined || (body.mobile_number && !body.email)) {
        const mobile = canonicalMobile(body.mobile_number ?? '');
        if (!mobile) refuse(400, 'Please enter a valid mobile number.');
        if (!/^\d{6}$/.test(body.otp ?? ''))
          refuse(400, 'Please enter the 6-digit code sent via SMS.');
        const code = checkCode(mobile, body.otp as string);
        const user = users.byMobile(mobile);
        if (!user) {
          stmt.codeUsed.run(ctx.now() + REGISTRATION_WINDOW_MS, code.id);
          return { status: 'true', message: 'register' };
        }
        stmt.codeUsed.run(null, code.id);
        if (firebaseKey) stmt.setFirebaseKey.run(firebaseKey, user.id);
        return answerUser(user, origin);
      }

      const email = body.email?.trim().toLowerCase() ?? '';
      const password = body.password ?? '';
      if (!email || !password) refuse(400, 'Please enter your email address and password.');
      if (loginFailures.blocked(email)) {
        refuse(429, 'Too many failed attempts. Please wait 15 minutes and try again.');
      }
      const user = users.byEmail(email);
      if (!user) {
        reply.code(200);
        return { status: 'false', message: 'register' };
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        loginFailures.hit(email);
        refuse(
          401,
          user.password_hash
            ? 'The email address or password is incorrect.'
            : 'This account signs in with a code sent by SMS.',
        );
      }
      loginFailures.clear(email);
      if (firebaseKey && !user.is_removed) stmt.setFirebaseKey.run(firebaseKey, user.id);
      return answerUser(user, origin);
    },
  );

  app.post<{ Body: Q<typeof RegisterBody> }>(
    '/users/register',
    { schema: { body: RegisterBody } },
    async (request) => {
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
        const row = stmt.latestCode.get(mobile);
        const proven =
          row !== undefined &&
          row.register_until_ms !== null &&
          row.register_until_ms > ctx.now() &&
          row.code_hash === hashCode(mobile, body.otp, ctx.codePepper);
        if (!proven)
          refuse(
            401,
            'Your code has expired. Please ask for a new code and confirm your number again.',
          );
        provenCode = row;
      }

      const byEmail = email ? users.byEmail(email) : undefined;
      if (byEmail && !byEmail.is_removed)
        refuse(409, 'An account with this email address already exists. Please log in.');
      const byMobile = mobile ? users.byMobile(mobile) : undefined;
      if (byMobile && !byMobile.is_removed)
        refuse(409, 'An account with this mobile number already exists. Please log in.');

      const passwordHash = email ? await hashPassword(body.password) : null;
      const position = parseLatLng(body.latlng);
      const now = isoNow(ctx.now());
      const id = db.transaction(() => {
        if (byEmail) stmt.releaseRemoved.run(byEmail.id);
        if (byMobile) stmt.releaseRemoved.run(byMobile.id);
        if (provenCode) stmt.codeRegistered.run(provenCode.id);
        const result = stmt.insertUser.run(
          `ZA-${randomToken(5).toUpperCase()}`,
          firstName,
          lastName,
          email || null,
          email ? email.toLowerCase() : null,
          passwordHash,
          mobile,
          body.dial_code?.trim() ?? '',
          position ? `${position.lat},${position.lng}` : '',
          body.firebase_key?.trim() ?? '',
          now,
          now,
        );
        if (mobile) stmt.acceptReferrals.run(now, mobile);
        return Number(result.lastInsertRowid);
      })();
      return userRecord(users.byId(id) as UserRow, originOf(request, ctx.settings));
    },
  );

  app.post<{ Body: Q<typeof ProfileUpdateBody> }>(
    '/users/profile/update',
    { schema: { body: ProfileUpdateBody }, bodyLimit: 8 * 1024 * 1024 },
    async (request) => {
      const body = request.body;
      const user = users.active(body.user_id);
      const firstName = body.first_name.trim();
      const lastName = body.last_name.trim();
      if (!firstName || !lastName) refuse(400, 'Please enter your first and last name.');
      const email = body.email.trim();
      if (email && !EMAIL.test(email)) refuse(400, 'Please enter a valid email address.');
      if (!email && user.password_hash)
        refuse(400, 'Please enter a valid email address; you use it to log in.');
      const other = email ? users.byEmail(email) : undefined;
      if (other && other.id !== user.id)
        refuse(409, 'Another account already uses this email address.');
      if (!/^[A-Za-z0-9 -]*$/.test(body.id_number)) {
        refuse(400, 'The identity number may hold only letters, digits, blanks and hyphens.');
      }
      const dob = normaliseDob(body.dob, ctx.now());

      let image = user.image;
      if (body.image) {
        const picture = decodePicture(body.image);
        const name = `${user.id}-${randomToken(8)}.${picture.ext}`;
        fs.mkdirSync(ctx.settings.uploadsDir, { recursive: true });
        fs.writeFileSync(path.join(ctx.settings.uploadsDir, name), picture.bytes);
        if (user.image.startsWith('/media/uploads/')) {
          fs.rm(
            path.join(ctx.settings.uploadsDir, path.basename(user.image)),
            { force: true },
            () => undefined,
          );
        }
        image = `/media/uploads/${name}`;
      }
      stmt.updateProfile.run(
        firstName,
        lastName,
        email || null,
        email ? email.toLowerCase() : null,
        body.id_number.trim(),
        dob,
        image,
        isoNow(ctx.now()),
        user.id,
      );
      return userRecord(users.byId(user.id) as UserRow, originOf(request, ctx.settings));
    },
  );

  app.post<{ Body: Q<typeof SuspendDeleteBody> }>(
    '/users/account/suspend-delete',
    { schema: { body: SuspendDeleteBody } },
    async (request) => {
      const body = request.body;
      const user = users.byId(body.user_id);
      const sameEmail = (body.email ?? '').trim().toLowerCase() === (user?.email_lc ?? '');
      if (!user || user.is_removed || String(body.account_id) !== user.account_id || !sameEmail) {
        refuse(403, 'We could not confirm your account details. Please log in again.');
      }
      const comment = body.comment.trim();
      if (!comment) refuse(400, 'Please tell us why you want to pause/delete your account.');
      const now = isoNow(ctx.now());
      if (body.action === 'suspend') {
        stmt.suspend.run(comment, now, user.id);
        return {
          status: 'true',
          message:
            'Your account has been paused. Send us an email whenever you want to reactivate it.',
        };
      }
      if (body.action === 'delete') {
        db.transaction(() => {
          stmt.remove.run(comment, now, user.id);
          stmt.removeAddresses.run(user.id);
          stmt.removeCards.run(user.id);
        })();
        if (user.image.startsWith('/media/uploads/')) {
          fs.rm(
            path.join(ctx.settings.uploadsDir, path.basename(user.image)),
            { force: true },
            () => undefined,
          );
        }
        return { status: 'true', message: 'Your account and its data have been deleted.' };
      }
      refuse(400, 'Please choose whether to pause or to delete your account.');
    },
  );
}
