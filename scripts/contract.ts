// Writes the services' documents from the catalogue: `npm run contract`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentedCalls } from '../src/api/catalogue/docs';
import { openApiDocument, servicesTable } from '../src/api/catalogue/documents';

/**
 * Resolved from this module's own location, so the command works from any working directory. The
 * result ends in "/", which makes the later relative paths land inside that folder.
 */
const root = new URL('..', import.meta.url);
const version = (JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { version: string }).version;
const calls = documentedCalls();
// JSON.stringify ends without a newline, so one is added.
writeFileSync(fileURLToPath(new URL('docs/services.openapi.json', root)), JSON.stringify(openApiDocument(calls, version), null, 2) + '\n');
writeFileSync(fileURLToPath(new URL('docs/services.md', root)), servicesTable(calls));
console.log(`${calls.length} calls: docs/services.openapi.json, docs/services.md`);
