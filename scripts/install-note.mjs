// After `npm install`: when npm itself ran on a Node older than the project's, say once that its
// EBADENGINE warnings are about that Node only. npm offers no way to fold them without also
// hiding other warnings (loglevel) or dropping its protections (force), so they stay.
import { existsSync, readFileSync } from 'node:fs';

const json = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const numbers = (version) => version.split('.').map(Number);

const ranOn = /\bnode\/v(\d+\.\d+\.\d+)/.exec(process.env.npm_config_user_agent ?? '')?.[1];
const [major, minor] = numbers(/\d+\.\d+/.exec(json('../package.json').engines.node)[0]);
const brought = existsSync(new URL('../node_modules/node/package.json', import.meta.url))
  ? json('../node_modules/node/package.json').version
  : undefined;
if (ranOn && brought) {
  const [runMajor, runMinor] = numbers(ranOn);
  if (runMajor < major || (runMajor === major && runMinor < minor))
    console.log(
      `Note: npm ran on Node ${ranOn}, hence the EBADENGINE warnings above; nothing is wrong: every npm script here runs on Node ${brought}, which this project brings (the "node" dev dependency).`,
    );
}
