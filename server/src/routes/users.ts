import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { accountProof } from '../accountProof';
import { addressKey } from '../clientAddress';
import type { Context } from '../context';
import { refuse } from '../errors';
import { reencodePicture } from '../pictures';
import { run } from '../queries';
import { userRecord, type UserRow } from '../records';
import { ProfileUpdateBody, SuspendDeleteBody, type Q } from '../schemas';
import { randomToken } from '../security';
import { customerOf, ownId, sessionToken } from '../sessions';
import type { SignInChecks } from './signin';
import { EMAIL, isoNow, originOf } from '../util';

/**
 * Tied to two other limits: 5,242,880 bytes become 6,990,508 Base64 characters, just under the
 * 7,000,000 the schema allows for the image and the 7,100,000 of the whole body. Raise all three
 * together.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** A 5 MB picture in Base64 and the other profile fields. */
const PROFILE_BODY_LIMIT = 7_100_000;
const MAX_UPLOADS_IN_FLIGHT = 16;
const MAX_UPLOADS_PER_ADDRESS = 4;
/** A profile update without a picture fits a plain JSON body: it needs no upload slot. */
const TEXT_ONLY_BYTES = 64 * 1024;

/** Recognises the picture formats we accept by their first bytes; SVG and others are refused. */
function pictureType(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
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

async function decodePicture(text: string): Promise<{ bytes: Buffer; ext: string }> {
  const body = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) {
    refuse(400, 'The profile picture could not be read. Please choose another picture.');
  }
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES)
    refuse(413, 'The profile picture is too large; please choose one under 5 MB.');
  const type = pictureType(bytes);
  if (!type) refuse(400, 'Please choose a PNG, JPEG, GIF or WebP picture.');
  return reencodePicture(bytes, type);
}

/** "19910417", also typed as 1991/04/17 or 1991-04-17; "" when not given. */
function normaliseDob(text: string, nowMs: number): string {
  const digits = text.replace(/[-/\s]/g, '');
  if (digits === '') return '';
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  const valid =
    m !== null &&
    (() => {
      // Date.UTC rolls impossible dates over instead of refusing them: 19910231 becomes 3 March,
      // whose month no longer matches the one typed, so the comparison below turns it down.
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

/** The profile (with its picture) and the end of an account: pausing or deleting it. */
export function registerUserRoutes(app: FastifyInstance, ctx: Context, signIn: SignInChecks): void {
  const { queries: q, users, sessions } = ctx;
  const prove = accountProof(ctx, signIn);
  // Picture uploads are large: only a few may be in flight at once, one per customer, so slow
  // uploads cannot hold the server's memory.
  let uploadsInFlight = 0;
  const uploadingCustomers = new Set<number>();
  const uploadsByAddress = new Map<string, number>();

  const S = {
    updateProfile: `UPDATE users SET first_name = ?, last_name = ?, email = ?, email_lc = ?, id_number = ?, dob = ?, image = ?, updated_at = ?
       WHERE id = ?`,
    suspend:
      "UPDATE users SET is_suspended = 1, closing_comment = ?, firebase_key = '', updated_at = ? WHERE id = ?",
    // the account stays as an empty row so its orders keep their buyer; nothing personal is kept
    remove: `UPDATE users SET is_removed = 1, closing_comment = ?, first_name = '', last_name = '', email = NULL,
         email_lc = NULL, password_hash = NULL, mobile_number = NULL, dial_code = '', mobile_proven = 0,
         image = '', id_number = '', dob = '', latlng = '', firebase_key = '', updated_at = ? WHERE id = ?`,
    removeAddresses: 'DELETE FROM addresses WHERE user_id = ?',
    removeCards: 'DELETE FROM cards WHERE user_id = ?',
    removeReferrals: 'DELETE FROM referrals WHERE from_user_id = ?',
    removeCodes: 'DELETE FROM otp_codes WHERE mobile_number = ?',
    stripOrders:
      "UPDATE orders SET delivery_address = '', delivery_latlng = '', device_latlng = '', card_id = NULL WHERE buyer_id = ?",
  };

  app.post<{ Body: Q<typeof ProfileUpdateBody> }>(
    '/users/profile/update',
    {
      schema: { body: ProfileUpdateBody },
      bodyLimit: PROFILE_BODY_LIMIT,
      config: { customer: true },
      // runs after the session check and before the body is read
      onRequest: async (request, reply) => {
        const customer = customerOf(request);
        const length = Number(request.headers['content-length']);
        const textOnly =
          request.headers['transfer-encoding'] === undefined &&
          Number.isFinite(length) &&
          length <= TEXT_ONLY_BYTES;
        if (textOnly) return;
        const address = addressKey(request.ip);
        const fromAddress = uploadsByAddress.get(address) ?? 0;
        if (uploadsInFlight >= MAX_UPLOADS_IN_FLIGHT) {
          reply.header('retry-after', '30');
          refuse(503, 'Many pictures are being uploaded right now. Please try again in a minute.');
        }
        if (uploadingCustomers.has(customer.id))
          refuse(429, 'Your last profile update is still being sent. Please wait a moment.');
        if (fromAddress >= MAX_UPLOADS_PER_ADDRESS)
          refuse(429, 'Several pictures are being uploaded from here. Please wait a moment.');
        uploadsInFlight++;
        uploadingCustomers.add(customer.id);
        uploadsByAddress.set(address, fromAddress + 1);
        reply.raw.once('close', () => {
          uploadsInFlight--;
          uploadingCustomers.delete(customer.id);
          const left = (uploadsByAddress.get(address) ?? 1) - 1;
          if (left > 0) uploadsByAddress.set(address, left);
          else uploadsByAddress.delete(address);
        });
      },
    },
    async (request) => {
      const body = request.body;
      const user = ownId(request, body.user_id);
      const firstName = body.first_name.trim();
      const lastName = body.last_name.trim();
      if (!firstName || !lastName) refuse(400, 'Please enter your first and last name.');
      const email = body.email.trim();
      if (email && !EMAIL.test(email)) refuse(400, 'Please enter a valid email address.');
      if (!email && user.password_hash)
        refuse(400, 'Please enter a valid email address; you use it to log in.');
      // the sign-in e-mail changes only with the customer's own answer, not the session alone
      const emailChanges = (email ? email.toLowerCase() : null) !== user.email_lc;
      if (emailChanges) await prove(request, user, body);
      const other = email ? await users.byEmail(email) : undefined;
      if (other && other.id !== user.id) {
        // it tells whether an e-mail has an account: counted as a sign-in's "register" is
        if (!(await signIn.probe(addressKey(request.ip)))) refuse(429, signIn.tooManyProbes);
        refuse(409, 'Another account already uses this email address.');
      }
      if (!/^[A-Za-z0-9 -]*$/.test(body.id_number)) {
        refuse(400, 'The identity number may hold only letters, digits, blanks and hyphens.');
      }
      const dob = normaliseDob(body.dob, ctx.now());

      let image = user.image;
      if (body.image) {
        const picture = await decodePicture(body.image);
        const name = `${user.id}-${randomToken(8)}.${picture.ext}`;
        const dir = ctx.settings.uploadsDir;
        await fs.promises.mkdir(dir, { recursive: true });
        // written under a name no link uses, then renamed: an instance sharing the folder,
        // or a restart after a crash mid-write, never serves half a picture
        const partial = path.join(dir, `.${name}.${randomToken(4)}.partial`);
        await fs.promises.writeFile(partial, picture.bytes);
        await fs.promises.rename(partial, path.join(dir, name));
        image = `/media/uploads/${name}`;
      }
      await q.run(
        S.updateProfile,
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
      // the picture it replaced goes once the record names the new one
      if (image !== user.image && user.image.startsWith('/media/uploads/')) {
        fs.rm(
          path.join(ctx.settings.uploadsDir, path.basename(user.image)),
          { force: true },
          () => undefined,
        );
      }
      // a session taken before the change must not outlive it; this device stays signed in
      if (emailChanges) await sessions.endOthers(user.id, sessionToken(request));
      return userRecord((await users.byId(user.id)) as UserRow, originOf(ctx.settings));
    },
  );

  // A browser app keeps no password: at a reload it asks who its session (its cookie) is.
  app.get('/users/me', { config: { customer: true } }, async (request) =>
    userRecord(customerOf(request), originOf(ctx.settings)),
  );

  app.post<{ Body: Q<typeof SuspendDeleteBody> }>(
    '/users/account/suspend-delete',
    { schema: { body: SuspendDeleteBody }, config: { customer: true } },
    async (request) => {
      const body = request.body;
      const user = ownId(request, body.user_id);
      const sameEmail = (body.email ?? '').trim().toLowerCase() === (user.email_lc ?? '');
      if (String(body.account_id) !== user.account_id || !sameEmail) {
        refuse(403, 'We could not confirm your account details. Please log in again.');
      }
      const comment = body.comment.trim();
      if (!comment) refuse(400, 'Please tell us why you want to pause/delete your account.');
      if (body.action !== 'suspend' && body.action !== 'delete')
        refuse(400, 'Please choose whether to pause or to delete your account.');
      await prove(request, user, body);
      const now = isoNow(ctx.now());
      if (body.action === 'suspend') {
        await q.run(S.suspend, comment, now, user.id);
        // a paused account's sessions open nothing already; ending them frees their rows
        await sessions.endAll(user.id);
        return {
          status: 'true',
          message:
            'Your account has been paused. Send us an email whenever you want to reactivate it.',
        };
      }
      if (body.action === 'delete') {
        const mobile = user.mobile_number;
        await q.transaction(function* () {
          yield* run(S.remove, comment, now, user.id);
          yield* run(S.removeAddresses, user.id);
          yield* run(S.removeCards, user.id);
          yield* run(S.removeReferrals, user.id);
          if (mobile) yield* run(S.removeCodes, mobile);
          yield* run(S.stripOrders, user.id);
        });
        // a deleted account's sessions open nothing already; ending them frees their rows
        await sessions.endAll(user.id);
        // the push channel's kept order messages carry the buyer's name, number and address
        await ctx.push.forget(user.id);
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
