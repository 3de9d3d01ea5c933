// Generates the Android project from the app config and its plugins, as a release build would, and
// reads the manifest that ships; then asks `expo config` what each EAS profile of eas.json builds.
// Offline: the project template comes with the installed expo package. About 10–15 s; it runs
// with the unit tests.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

/**
 * This folder is src/config, so the repository root is two levels up.
 */
const root = join(__dirname, '../..');
let project: string;

/**
 * Searches all levels below the folder. A recursive listing gives bare names, so the path is
 * joined from parentPath, the directory in which each entry was found.
 */
function manifests(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === 'AndroidManifest.xml')
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Returns only the opening tag with its attributes, which may span several lines. Without a match
 * the result is an empty string, so a toContain check fails with a readable message instead of a
 * crash.
 */
function applicationTag(manifest: string): string {
  return /<application\b[^>]*>/.exec(readFileSync(manifest, 'utf8'))?.[0] ?? '';
}

// Works on a copy in the temporary folder because prebuild writes a native project into its
// working directory; the repository stays untouched. The three-minute limit replaces Jest's
// default of five seconds.
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'orvenda-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'])
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  // A link spares copying the dependencies, and the config, plugins and template still resolve
  // from the project folder.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // process.execPath runs the CLI on the same Node as the tests. A non-zero exit rejects the
  // promise, so a failed prebuild fails this hook.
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
  // The project is unset if creating the folder failed. Recursive removal deletes the node_modules
  // link itself and does not follow it into the repository.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android release manifest', () => {
  // A function, because the describe body runs before beforeAll has assigned the project folder.
  const main = () => join(project, 'android/app/src/main/AndroidManifest.xml');

  test('turns app-data backup off and sends device transfers the exclude-everything rules', () => {
    const application = applicationTag(main());
    expect(application).toContain('android:allowBackup="false"');
    expect(application).not.toContain('android:fullBackupContent');
    // If the attribute is missing, the name is undefined and the read below fails on a file that
    // does not exist, so the test cannot pass without rules.
    const rulesName = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    const rules = readFileSync(join(project, `android/app/src/main/res/xml/${rulesName}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the first closing tag, which keeps the two sections apart. A
      // missing section gives an empty body: it passes the include check but fails on the first
      // exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  test('refuses cleartext traffic; only the debug variants allow it, for the development server', () => {
    expect(applicationTag(main())).toContain('android:usesCleartextTraffic="false"');
    // The first path segment is the variant: debug/AndroidManifest.xml gives "debug".
    const allowing = manifests(join(project, 'android/app/src'))
      .filter((manifest) => /usesCleartextTraffic="true"/.test(applicationTag(manifest)))
      .map((manifest) => relative(join(project, 'android/app/src'), manifest).split('/')[0]);
    // Needed because every() is true for an empty list, which would let the next check pass with
    // nothing found.
    expect(allowing.length).toBeGreaterThan(0);
    expect(allowing.every((variant) => variant?.startsWith('debug'))).toBe(true);
    // With no release source folder, no release manifest can override the main one when the build
    // merges them.
    expect(existsSync(join(project, 'android/app/src/release'))).toBe(false);
  });
});

/**
 * Just the parts the tests read. The parsed output is cast to this without a check, so a changed
 * shape shows up as a failing test, not as a type error.
 */
interface Introspected {
  version: string;
  ios: { buildNumber: string };
  android: { versionCode: number };
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
      ios: { infoPlist: { NSAppTransportSecurity?: Record<string, unknown> } };
    };
  };
}

const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, { env?: Record<string, string>; developmentClient?: boolean }>;
};

/** `expo config` as EAS evaluates it for a profile: its environment and EAS_BUILD_PROFILE. */
async function expoConfig(profile: string, env: Record<string, string> = {}): Promise<Introspected> {
  // Later entries of env win: inherited variables, blanked addresses, the profile's own values,
  // the caller's overrides, then the profile name. An override of '' for production therefore
  // replaces the address from eas.json. maxBuffer is raised to 64 MiB because Node ends a child
  // whose output exceeds the limit, 1 MiB by default.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: '',
        EXPO_PUBLIC_SITE_URL: '',
        ...eas.build[profile]?.env,
        ...env,
        EAS_BUILD_PROFILE: profile,
      },
    },
  );
  return JSON.parse(stdout) as Introspected;
}

describe.each(['preview', 'production'])('expo config for the %s profile', (profile) => {
  let config: Introspected;
  beforeAll(async () => {
    // One CLI run serves all the tests of a profile, since each start is slow.
    config = await expoConfig(profile);
  }, 60_000);

  test('pins https addresses for the back-end and the site', () => {
    // Looks at eas.json itself, not at the evaluated config; an unset name is undefined, which
    // toMatch rejects.
    const env = eas.build[profile]?.env ?? {};
    for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SITE_URL'])
      expect(env[name]).toMatch(/^https:\/\/[^/]+/);
    expect(eas.build[profile]?.developmentClient).toBeUndefined();
  });

  test('refuses cleartext and backup on Android and plain http to other hosts on iOS', () => {
    // The parsed XML keeps an element's attributes under "$", and their values are strings, hence
    // 'false' in quotes.
    const application = config._internal.modResults.android.manifest.manifest.application[0]!.$;
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:allowBackup']).toBe('false');
    const ats = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity ?? {};
    // The flag has to be written out: a missing NSAppTransportSecurity becomes {} above, and
    // undefined is not false.
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(Object.keys((ats.NSExceptionDomains as object | undefined) ?? {})).toEqual(['localhost']);
  });

  test('takes the version and one build number for both stores from the app config', () => {
    // With "local", EAS takes version numbers from the app config and not from its own remote
    // counter.
    expect(eas.cli.appVersionSource).toBe('local');
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(config.android.versionCode).toBeGreaterThan(0);
    // Android wants a number and iOS a string, so a versionCode of 12 must appear as buildNumber
    // "12".
    expect(config.ios.buildNumber).toBe(String(config.android.versionCode));
  });
});

describe('a release profile with a plain-http or missing address', () => {
  // Each row replaces one address and leaves the other as eas.json pins it, so the error can be
  // traced to the named setting. The empty string stands for a missing value.
  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.orvenda.pro'],
    ['EXPO_PUBLIC_SITE_URL', 'http://orvenda.pro'],
    ['EXPO_PUBLIC_API_BASE_URL', ''],
  ])(
    'fails the config when %s is "%s"',
    async (name, value) => {
      // The rejection from execFile carries the child's stderr in its message, which is where the
      // config's error text is found.
      await expect(expoConfig('production', { [name]: value })).rejects.toThrow(
        `${name} must be an https:// address for the production profile`,
      );
    },
    60_000,
  );

  test('the development profile needs no addresses: it uses the development defaults', async () => {
    await expect(expoConfig('development')).resolves.toHaveProperty('version');
  }, 60_000);
});
