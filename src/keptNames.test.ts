// The product's established names, odd spellings included, are part of what callers and
// documentation rely on: a well-meant rename of one fails here on purpose.
import * as customInput from './communWidgets/customInput';
import * as theme from './config/theme';
import * as homeNavigationCtrl from './controllers/homeNavigationCtrl';
import * as navigationCtrl from './controllers/navigationCtrl';
import * as usersController from './controllers/usersController';
import * as customSnackbar from './hosts/customSnackbar';
import * as userListModel from './models/userListModel';
import * as homeRepository from './repositories/homeRepository';
import * as teamMembersPage from './screens/HomeScreen/pages/teamMembersPage';
import * as projectsTable from './screens/HomeScreen/userMoreInfo/widgets/projectsTable';
import * as linearChartContiner from './screens/HomeScreen/widgets/linearChartContiner';
import * as settingSection from './screens/HomeScreen/widgets/settingSection';
import * as userProgress from './screens/HomeScreen/widgets/userProgress';

// Each row holds a label for the test title, the imported module and the export name it must keep.
// The modules are typed as plain records, so a renamed export shows up as a failing row instead of
// a type error in the table. If 'costumInput' were exported under a corrected spelling, the lookup
// would give undefined and only that row would fail. A moved or renamed module file breaks its
// import instead, and with it the whole suite.
test.each<[string, Record<string, unknown>, string]>([
  ['communWidgets/customInput', customInput, 'costumInput'],
  ['config/theme', theme, 'Hinputtheme'],
  ['controllers/homeNavigationCtrl', homeNavigationCtrl, 'HomeNavigationController'],
  ['controllers/navigationCtrl', navigationCtrl, 'NavigationController'],
  ['controllers/usersController', usersController, 'UserController'],
  ['hosts/customSnackbar', customSnackbar, 'Customsnackbar'],
  ['models/userListModel', userListModel, 'Userlistmodel'],
  ['repositories/homeRepository', homeRepository, 'Homerepository'],
  ['screens/HomeScreen/pages/teamMembersPage', teamMembersPage, 'Teammemberspage'],
  ['screens/HomeScreen/userMoreInfo/widgets/projectsTable', projectsTable, 'projTable'],
  ['screens/HomeScreen/widgets/linearChartContiner', linearChartContiner, 'LineChartContainer'],
  ['screens/HomeScreen/widgets/settingSection', settingSection, 'settingsSection'],
  ['screens/HomeScreen/widgets/userProgress', userProgress, 'usersProgress'],
])('%s keeps the name %s', (_, module, name) => {
  // Checks only that the export exists, not its kind or behaviour, so the name can move to a new
  // implementation freely.
  expect(module[name]).toBeDefined();
});
