// Generates the Android project from app.json and its plugins, as a release build would, and reads
// the manifest that ships. Offline: the project template comes with the installed expo package.
// About 5–10 s; it runs with the unit tests.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '../..');
let project: string;

function manifests(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === 'AndroidManifest.xml')
    .map((entry) => join(entry.parentPath, entry.name));
}

function applicationTag(manifest: string): string {
  return /<application\b[^>]*>/.exec(readFileSync(manifest, 'utf8'))?.[0] ?? '';
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'orvenda-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets'])
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
}, 180_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android release manifest', () => {
  const main = () => join(project, 'android/app/src/main/AndroidManifest.xml');

  test('turns app-data backup off and sends device transfers the exclude-everything rules', () => {
    const application = applicationTag(main());
    expect(application).toContain('android:allowBackup="false"');
    expect(application).not.toContain('android:fullBackupContent');
    const rulesName = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    const rules = readFileSync(join(project, `android/app/src/main/res/xml/${rulesName}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  test('refuses cleartext traffic; only the debug variants allow it, for the development server', () => {
    expect(applicationTag(main())).toContain('android:usesCleartextTraffic="false"');
    const allowing = manifests(join(project, 'android/app/src'))
      .filter((manifest) => /usesCleartextTraffic="true"/.test(applicationTag(manifest)))
      .map((manifest) => relative(join(project, 'android/app/src'), manifest).split('/')[0]);
    expect(allowing.length).toBeGreaterThan(0);
    expect(allowing.every((variant) => variant?.startsWith('debug'))).toBe(true);
    expect(existsSync(join(project, 'android/app/src/release'))).toBe(false);
  });
});
