// Validates an OpenAPI document read from standard input; prints {"valid", "version", "errors"}.
// A module of its own: the validator ships only as an ES module.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { Validator } from '@seriousme/openapi-schema-validator';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const validator = new Validator();
const result = await validator.validate(JSON.parse(Buffer.concat(chunks).toString('utf8')));
process.stdout.write(
  JSON.stringify({ valid: result.valid, version: validator.version, errors: result.errors ?? [] }),
);
