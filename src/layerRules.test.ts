/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The config is passed in rather than loaded from disk: ESLint loads config files with a
// dynamic import, which Jest's module sandbox refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * The folder above src, where the config lies; the sample paths such as 'src/core/x.ts' are joined
 * to it.
 */
const root = path.resolve(__dirname, '..');
/**
 * With overrideConfigFile set to true ESLint looks for no config file, so the config given here is
 * the only one in force.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The layer-rule messages ESLint reports for `source` saved as `file`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // The source is linted as text and the file need not exist; its path still matters, because it
  // selects which config entries apply. One text gives one result.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Messages of other rules are dropped: the samples import names and never use them, which other
  // rules may well report.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Replaces Jest's default of five seconds for every test in this file, since starting ESLint with
// the full config can take longer.
jest.setTimeout(60_000);

// The first table holds imports that must be refused and the second holds those that must stay
// allowed, so a rule that is too loose or too strict fails one of them.
describe('layer rule', () => {
  test.each([
    [
      'a controller importing a widget',
      'src/controllers/x.ts',
      "import { FormInput } from '../communWidgets/formInput';",
    ],
    [
      'a controller importing a screen',
      'src/controllers/x.ts',
      "import { Homescreen } from '../screens/HomeScreen/homeScreen';",
    ],
    [
      'a repository importing a controller',
      'src/repositories/x.ts',
      "import { LoginController } from '../controllers/loginController';",
    ],
    [
      'a widget importing a controller',
      'src/communWidgets/x.tsx',
      "import { LoginController } from '../controllers/loginController';",
    ],
    [
      'platform importing a widget',
      'src/platform/x.tsx',
      "import { LoadingDialogBox } from '../communWidgets/customDialog';",
    ],
    ['platform importing the registry', 'src/platform/x.ts', "import { registry } from '../core/registry';"],
    ['core importing a host', 'src/core/x.ts', "import { showToast } from '../hosts/toast';"],
    ['a repository importing a host', 'src/repositories/x.ts', "import { snackbar } from '../hosts/snackbar';"],
    ['a repository importing a ui block', 'src/repositories/x.ts', "import { Skeleton } from '../ui/skeleton';"],
    ['a model importing a ui block', 'src/models/x.ts', "import { Icon } from '../ui/icon';"],
    [
      'a ui block importing a controller',
      'src/ui/x.tsx',
      "import { UserController } from '../controllers/usersController';",
    ],
    [
      'a controller importing the composition root',
      'src/controllers/x.ts',
      "import { HomeBindings } from '../bindings/homeBindings';",
    ],
    [
      'a service importing a screen',
      'src/services/x.ts',
      "import { LoginScreen } from '../screens/LoginScreen/LoginScreen';",
    ],
  ])('fails lint: %s', async (_, file, source) => {
    // Every sample here has a single import, so exactly one message is due: none means the rule
    // missed it, and two mean it was reported twice.
    expect(await layerErrors(file, source)).toHaveLength(1);
  });

  // Some samples join several imports with line breaks, and one refused import among them is
  // enough to fail the row.
  test.each([
    [
      'a controller importing the dialog protocol and the form handle',
      'src/controllers/x.ts',
      "import { FormKey } from '../core/formKey';\nimport { LoadingDialog } from '../hosts/loadingDialog';",
    ],
    ['core importing a device facility', 'src/core/x.ts', "import { onSystemBack } from '../platform/backButton';"],
    [
      'a screen importing a controller and a widget',
      'src/screens/X/x.tsx',
      "import { LoginController } from '../../controllers/loginController';\nimport { FormInput } from '../../communWidgets/formInput';",
    ],
    [
      'the composition root importing every layer',
      'src/bindings/x.ts',
      "import { LoadingDialogBox } from '../communWidgets/customDialog';\nimport { LoginController } from '../controllers/loginController';\nimport { Homescreen } from '../screens/HomeScreen/homeScreen';",
    ],
  ])('passes: %s', async (_, file, source) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // messages that were reported.
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
