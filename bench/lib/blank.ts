// The baseline: Expo's blank TypeScript template for the SDK this project is on, at this project's
// own versions of expo, react and react-native, exported for the web like the app.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb } from './exportWeb.ts';
import { root, work } from './paths.ts';

const TEMPLATE = 'expo-template-blank-typescript';

function installedVersion(name: string): string {
  return (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;
}

/** Fetches the newest template of the installed SDK from the npm registry and unpacks it. */
function fetchTemplate(into: string): string {
  const sdk = installedVersion('expo').split('.')[0];
  const download = mkdtempSync(join(tmpdir(), 'orvenda-bench-template-'));
  try {
    const packed = JSON.parse(
      execFileSync('npm', ['pack', `${TEMPLATE}@^${sdk}.0.0`, '--json', '--pack-destination', download], {
        encoding: 'utf8',
        cwd: download,
      }),
    ) as { filename: string; version: string }[];
    const tarball = packed[0];
    if (!tarball) throw new Error(`npm pack returned nothing for ${TEMPLATE}@^${sdk}`);
    rmSync(into, { recursive: true, force: true });
    mkdirSync(into, { recursive: true });
    execFileSync('tar', ['xzf', join(download, tarball.filename), '-C', into, '--strip-components=1']);
    return tarball.version;
  } finally {
    rmSync(download, { recursive: true, force: true });
  }
}

export interface BlankApp {
  templateVersion: string;
  dist: string;
}

/**
 * The template lives inside the project's folder, so it resolves every package from this
 * project's node_modules: the same versions the app is built with, nothing installed twice.
 */
export function buildBlankApp(): BlankApp {
  const dir = join(work, 'blank');
  const templateVersion = fetchTemplate(dir);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // The web additions `npx expo install react-dom react-native-web @expo/metro-runtime` would make.
  const names = [...Object.keys(pkg.dependencies), 'react-dom', 'react-native-web', '@expo/metro-runtime'];
  pkg.dependencies = Object.fromEntries(names.map((name) => [name, installedVersion(name)]));
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  // Metro only reads files under its watch folders; the packages are in the project's node_modules.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(root)}];\nmodule.exports = config;\n`,
  );
  const dist = join(work, 'blank-dist');
  exportWeb(dir, dist);
  return { templateVersion, dist };
}
