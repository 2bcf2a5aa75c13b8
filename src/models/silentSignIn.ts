import { isObject, parseJson } from './records';

/**
 * The e-mail and password of the saved sign-in request, when it has both. A
 * saved text of five characters or fewer is no request; one saved after an SMS
 * code sign-in has neither field, and sending empty credentials would only be
 * refused at every start.
 */
export function savedCredentials(saved: string): { email: string; password: string } | undefined {
  if (saved.length <= 5) return undefined;
  const request = parseJson(saved);
  if (!isObject(request)) return undefined;
  const { email, password } = request;
  if (typeof email !== 'string' || typeof password !== 'string') return undefined;
  if (email === '' || password === '') return undefined;
  return { email, password };
}

/** The request of a silent sign-in: exactly these four text entries. */
export function silentSignInBody(
  credentials: { email: string; password: string },
  firebaseKey: string,
): { type: string; email: string; password: string; firebase_key: string } {
  return {
    type: 'BUYER',
    email: credentials.email,
    password: credentials.password,
    firebase_key: firebaseKey,
  };
}

/**
 * The saved sign-in request with the account's new e-mail address, so the
 * next start signs in with it; null when the saved request is no e-mail and
 * password sign-in (nothing to change).
 */
export function withNewEmail(saved: string, email: string): string | null {
  if (!savedCredentials(saved)) return null;
  return JSON.stringify({ ...(parseJson(saved) as Record<string, unknown>), email });
}
