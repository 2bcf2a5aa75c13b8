/**
 * The customer's session for the API client: the "session_token" of the last
 * sign-in answer, kept in memory only (a restart signs in again silently).
 * `User` is its only writer; `HttpController` reads it for every backend call.
 */
export const session = { token: '' };
