import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from '../app';
import { openApiDocument } from '../docs';
import { loadSettings } from '../settings';
import { checkOpenApi } from './openApiCheck';

/**
 * `npm run contract:openapi [-- FILE]`: writes the OpenAPI document of the backend contract
 * (default contract/openapi.json), checked as OpenAPI 3.1, to hand to the makers of a backend.
 */
async function main(): Promise<void> {
  const target = path.resolve(process.argv[2] ?? path.join('contract', 'openapi.json'));
  const app = buildApp({
    settings: { ...loadSettings({}), devRoutes: false },
    dbPath: ':memory:',
    seed: false,
  });
  await app.ready();
  const document = openApiDocument(app);
  await app.close();
  const verdict = checkOpenApi(document);
  if (!verdict.valid || verdict.version !== '3.1') {
    process.stderr.write(
      `the document is not valid OpenAPI 3.1: ${JSON.stringify(verdict.errors)}\n`,
    );
    process.exit(1);
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(document, null, 2)}\n`);
  process.stdout.write(`wrote ${target} (${Object.keys(document.paths as object).length} paths)\n`);
}

void main();
