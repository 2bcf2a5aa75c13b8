import { spawnSync } from 'node:child_process';
import path from 'node:path';

export interface OpenApiVerdict {
  valid: boolean;
  version: string;
  errors: unknown[];
}

/** Checks a document against the OpenAPI schema of its version, with a kept validator. */
export function checkOpenApi(document: unknown): OpenApiVerdict {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'validateOpenApi.mjs')], {
    input: JSON.stringify(document),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the OpenAPI validator failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as OpenApiVerdict;
}
