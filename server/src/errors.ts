/*
 * Shapes failures into one JSON envelope with a status code and a sentence for the customer. Code
 * that wants to refuse a request throws an ApiError, usually through refuse, and the error handler
 * sends its message as it stands. Other errors are matched in turn: schema complaints, known
 * framework codes, broken JSON, an exhausted connection pool. What is left keeps its 4xx status or
 * becomes a logged 500, with a general message in place of the error's own text.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal a customer can read: answered as {"status": "false", "message": ...}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The never return type tells TypeScript that code after a call is not reached, so a checked value
 * is narrowed without a return.
 */
export function refuse(
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new ApiError(statusCode, message, extra);
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  object: 'an object',
  array: 'a list',
  boolean: 'true or false',
  null: 'empty',
};

/**
 * Turns a JSON pointer into a dotted name: "/items/0/price" gives "items.0.price". A missing
 * property is reported at its parent's path, so its name is added at the end.
 */
function fieldName(path: string, missing?: unknown): string {
  const parts = path.split('/').filter(Boolean);
  if (typeof missing === 'string') parts.push(missing);
  return parts.join('.');
}

/** Turns the first schema complaint into a sentence a customer can read. */
export function validationMessage(errors: AjvError[], where: string | undefined): string {
  const err = errors[0];
  if (!err) return 'The request is not valid.';
  const what = where === 'querystring' ? 'query parameter' : 'field';
  const name = fieldName(err.instancePath, err.params.missingProperty);
  // An empty name means the complaint is about the whole body or query, not one field in it.
  if (!name) {
    return where === 'querystring'
      ? 'The query is not valid.'
      : 'The request body must be a JSON object.';
  }
  const label = `The ${what} "${name}"`;
  switch (err.keyword) {
    case 'required':
      return `${label} is missing.`;
    case 'type':
      // A schema that allows several types gives a list here, which is not in TYPE_WORDS, so its
      // raw names are shown.
      return `${label} must be ${TYPE_WORDS[String(err.params.type)] ?? String(err.params.type)}.`;
    case 'minLength':
      return `${label} can not be empty.`;
    case 'maxLength':
      return `${label} is too long.`;
    case 'minItems':
      return `${label} can not be empty.`;
    case 'maxItems':
      return `${label} has too many entries.`;
    case 'minimum':
      return `${label} must be at least ${String(err.params.limit)}.`;
    case 'maximum':
      return `${label} must be at most ${String(err.params.limit)}.`;
    case 'anyOf':
      return `${label} has the wrong type.`;
    default:
      return `${label} is not in the right form.`;
  }
}

const CODE_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Please send the request body as JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; please send a JSON object.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
};

/** What pg's pool throws when no connection came free in its `connectionTimeoutMillis`. */
export const POOL_WAIT_TIMED_OUT = 'timeout exceeded when trying to connect';
const BUSY = 'We are very busy right now. Please try again in a moment.';

/** Every failure leaves as JSON {"status": "false", "message": ...}; never a stack trace. */
export function errorHandler(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  // extra is spread last, so a status or message key in it would replace the standard one.
  if (error instanceof ApiError) {
    return reply
      .code(error.statusCode)
      .send({ status: 'false', message: error.message, ...error.extra });
  }
  if (error.validation) {
    return reply.code(400).send({
      status: 'false',
      message: validationMessage(error.validation as AjvError[], error.validationContext),
    });
  }
  // Looked up before the general 4xx case below, which would keep the status but lose the specific
  // sentence.
  const known = error.code ? CODE_MESSAGES[error.code] : undefined;
  if (known) return reply.code(known[0]).send({ status: 'false', message: known[1] });
  if (error instanceof SyntaxError || (error.statusCode === 400 && /JSON/i.test(error.message))) {
    return reply
      .code(400)
      .send({ status: 'false', message: 'The request body is not valid JSON.' });
  }
  // every connection of the PostgreSQL pool stayed busy for its whole wait: a burst, not a fault
  if (error.message === POOL_WAIT_TIMED_OUT) {
    return reply.code(503).header('retry-after', '5').send({ status: 'false', message: BUSY });
  }
  // A 404 stays 404; a missing status, or one such as 502, becomes 500.
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) {
    // The reply hides the cause, so the log is where its details are kept.
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ status: 'false', message: 'Something went wrong on our side. Please try again.' });
  }
  return reply.code(status).send({ status: 'false', message: 'The request could not be handled.' });
}
