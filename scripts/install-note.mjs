// After `npm install`. npm checks every package's `engines` against the Node that npm itself runs
// on, but every script here runs on the Node this project brings (the "node" dev dependency), so on
// an older system Node that check printed hundreds of warnings about a Node nothing runs on. The
// lockfile therefore carries no `engines` (an install that adds some gets them removed here), and
// this script checks them against the brought Node instead: a real mismatch is still a warning.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const root = new URL('../', import.meta.url);
const read = (path) => JSON.parse(readFileSync(new URL(path, root), 'utf8'));
const semver = createRequire(import.meta.url)('semver');

const lockPath = new URL('package-lock.json', root);
const lock = read('package-lock.json');
const installed = Object.keys(lock.packages).filter((path) => path.startsWith('node_modules/'));

let stripped = 0;
for (const path of installed)
  if (lock.packages[path].engines) {
    delete lock.packages[path].engines;
    stripped += 1;
  }
if (stripped > 0) writeFileSync(lockPath, `${JSON.stringify(lock, null, 2)}\n`);

const brought = existsSync(new URL('node_modules/node/package.json', root))
  ? read('node_modules/node/package.json').version
  : process.versions.node;

for (const path of installed) {
  const manifest = new URL(`${path}/package.json`, root);
  if (!existsSync(manifest)) continue; // an optional package for another platform
  const { name, version, engines } = JSON.parse(readFileSync(manifest, 'utf8'));
  const range = engines?.node;
  if (typeof range === 'string' && semver.validRange(range) && !semver.satisfies(brought, range))
    console.warn(`Warning: ${name}@${version} asks for Node ${range}; this project runs on Node ${brought}.`);
}

const ranOn = /\bnode\/v(\d+\.\d+\.\d+)/.exec(process.env.npm_config_user_agent ?? '')?.[1];
const wanted = read('package.json').devEngines.runtime.version;
if (ranOn && !semver.satisfies(ranOn, wanted))
  console.log(
    `Note: npm ran on Node ${ranOn}, which is fine: every npm script here runs on Node ${brought}, which this project brings, and the packages' Node requirements were checked against that.`,
  );
