// `npm run openapi`: writes the API document the routes make to server/openapi.json, formatted as
// the repository's other files are; a test fails while the committed file differs.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { buildApp } from './app.ts';

const file = fileURLToPath(new URL('../openapi.json', import.meta.url));
const app = await buildApp({ databaseUrl: 'sqlite::memory:', mailOutbox: '', log: false, print: () => {} });
try {
  const text = JSON.stringify(app.swagger());
  writeFileSync(file, await format(text, { ...(await resolveConfig(file)), filepath: file }));
  console.log(`Wrote ${file}`);
} finally {
  await app.close();
}
