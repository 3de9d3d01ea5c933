// In a browser only the sign-in tab, which a person's first tap shows, comes with the profile
// page; the other tabs, their forms and the code field arrive in a bundle of their own, fetched
// while idle or when one is first drawn.
import type { ComponentType } from 'react';
import type { LoginTab } from '../../controllers/navigationCtrl';
import { lazyView } from '../../core/lazyView';
import { withLaterGlyphs } from '../../ui/withLaterGlyphs';
import { Logintab } from './tabs/loginTab';

const laterTabs = withLaterGlyphs(() => import('./laterTabs'));

/** The view of each tab of the profile page; the controller keeps only their order. */
export const loginTabViews: Readonly<Record<LoginTab, ComponentType>> = {
  signin: Logintab,
  signup: lazyView(() => laterTabs().then((tabs) => tabs.SignupTab)),
  forgotPassword: lazyView(() => laterTabs().then((tabs) => tabs.ForgotpassTab)),
  reset: lazyView(() => laterTabs().then((tabs) => tabs.Resettab)),
  code: lazyView(() => laterTabs().then((tabs) => tabs.Codetab)),
};
