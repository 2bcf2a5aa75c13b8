import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { TSchema } from '@sinclair/typebox';

const ajv = new Ajv({ allErrors: false, strict: false, allowUnionTypes: true });
const compiled = new WeakMap<TSchema, ValidateFunction>();

/** "/0/payment/status" as the field path a reader looks for: "[0].payment.status". */
export function fieldPath(pointer: string, extra?: string): string {
  const parts = pointer.split('/').slice(1);
  if (extra !== undefined) parts.push(extra);
  return parts
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((out, p) => (/^\d+$/.test(p) ? `${out}[${p}]` : out ? `${out}.${p}` : p), '');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

function valueAt(root: unknown, pointer: string): unknown {
  let at: unknown = root;
  for (const part of pointer.split('/').slice(1)) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[part];
  }
  return at;
}

const TYPE_WORDS: Record<string, string> = {
  object: 'an object',
  array: 'a list',
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
};

function words(types: unknown): string {
  const list = Array.isArray(types) ? types : [types];
  return list.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

function describe(error: ErrorObject, answer: unknown): string {
  if (error.keyword === 'required') {
    const name = fieldPath(error.instancePath, String(error.params.missingProperty));
    return `"${name}" is missing`;
  }
  const name = fieldPath(error.instancePath);
  const where = name ? `"${name}"` : 'the answer';
  const found = kindOf(valueAt(answer, error.instancePath));
  switch (error.keyword) {
    case 'type':
      return `${where} must be ${words(error.params.type)}, not ${found}`;
    case 'enum':
      return `${where} must be one of ${(error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}, not ${found}`;
    case 'const':
      return `${where} must be ${JSON.stringify(error.params.allowedValue)}, not ${found}`;
    case 'minLength':
      return `${where} is too short (${found})`;
    case 'pattern':
      return `${where} is not in the form the app reads (${found})`;
    default:
      return `${where} ${error.message ?? 'does not match'}`;
  }
}

/**
 * The first place where an answer differs from its schema, in words that name the field; null
 * when it conforms. For a choice of shapes (anyOf) the mismatch of the closest shape is named.
 */
export function firstMismatch(schema: TSchema, answer: unknown): string | null {
  const branches = (schema as { anyOf?: TSchema[] }).anyOf;
  if (branches) {
    const found = branches.map((b) => firstMismatch(b, answer));
    if (found.some((f) => f === null)) return null;
    // the branch that got furthest: its first complaint names a field, not the whole answer
    return found.find((f) => f !== null && !f.startsWith('the answer')) ?? found[0];
  }
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  if (validate(answer)) return null;
  const error = validate.errors?.[0];
  return error ? describe(error, answer) : 'the answer does not match';
}
