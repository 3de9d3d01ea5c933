import { createElement } from 'react';
import { Text } from 'react-native';
import { LoginController } from '../../controllers/loginController';
import { NavigationController } from '../../controllers/navigationCtrl';
import { registry } from '../../core/registry';
import { renderInDom } from '../../testing/domRender';
import { loginTabViews } from './loginTabs';

// The sign-in tab's own tests draw it; here it only needs to be recognised.
function mockTab(title: string) {
  return function Tab() {
    return <Text>{title}</Text>;
  };
}
jest.mock('./tabs/loginTab', () => ({ Logintab: mockTab('Sign-in tab') }));
jest.mock('../../controllers/loginController', () => ({ LoginController: class LoginController {} }));

describe('the profile page tabs in a browser', () => {
  test('every tab the controller orders has a view', () => {
    registry.reset();
    registry.lazyPut(LoginController, () => ({}) as LoginController);
    const { tabs } = new NavigationController();
    expect(Object.keys(loginTabViews).sort()).toEqual([...tabs].sort());
  });

  // The first tap shows the sign-in tab: it must not wait for a bundle of its own.
  test('the sign-in tab is drawn with the page, without a fetch', async () => {
    const unmount = await renderInDom(createElement(loginTabViews.signin));
    try {
      expect(document.body.textContent).toBe('Sign-in tab');
    } finally {
      await unmount();
    }
  });
});
