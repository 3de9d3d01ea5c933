// A smoke check of a native JavaScript bundle (`npx expo export --platform android --no-bytecode`):
// parses it, defines its module table in a bare VM, then requires every module once and groups
// what they throw. Without a device every native module is missing, so the expected failures are
// "could not be found" / "is null" / "not initialized"; a TypeError of our own or a library's
// (an export the build dropped, say) would show up in the list.
// Usage: node scripts/native-bundle-smoke.mjs <bundle.js>
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

const file = process.argv[2];
if (!file) throw new Error('usage: node scripts/native-bundle-smoke.mjs <bundle.js>');
const source = readFileSync(file, 'utf8');
const defined = (source.match(/^__d\(/gm) ?? []).length;
// The run statements start the app; here each module is required on its own instead.
const code = source.replace(/^__r\(\d+\);$/gm, '');
const ids = [...code.matchAll(/\},(\d+),\[[\d,]*\]\);?$/gm)].map((match) => Number(match[1]));

const quiet = () => undefined;
const context = {
  console: { log: quiet, warn: quiet, error: quiet, info: quiet, debug: quiet, trace: quiet },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  queueMicrotask,
  atob,
  btoa,
  // What React Native and Expo expect the host to have installed, empty.
  __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
  nativeModuleProxy: new Proxy({}, { get: () => undefined }),
  expo: { EventEmitter: class {}, SharedObject: class {}, SharedRef: class {}, NativeModule: class {}, modules: {} },
};
context.global = context;
context.globalThis = context;
vm.createContext(context);
vm.runInContext(code, context, { filename: file });

const failures = new Map();
let loaded = 0;
for (const id of ids) {
  try {
    context.__r(id);
    loaded += 1;
  } catch (error) {
    const message = String(error?.message ?? error)
      .split('\n')[0]
      .replace(/\d+/g, 'N')
      .slice(0, 100);
    failures.set(message, (failures.get(message) ?? 0) + 1);
  }
}
console.log(`${file}: ${defined} modules defined; ${loaded} of ${ids.length} required without throwing`);
for (const [message, count] of [...failures].sort((a, b) => b[1] - a[1]))
  console.log(`${String(count).padStart(6)}  ${message}`);
