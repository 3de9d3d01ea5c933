import type { ComponentType } from 'react';
import type { LoginTab } from '../../controllers/navigationCtrl';
import { Codetab } from './tabs/codeTab';
import { ForgotpassTab } from './tabs/forgotTab';
import { Logintab } from './tabs/loginTab';
import { Resettab } from './tabs/resetTab';
import { SignupTab } from './tabs/signupTab';

/** The view of each tab of the profile page; the controller keeps only their order. */
export const loginTabViews: Readonly<Record<LoginTab, ComponentType>> = {
  signin: Logintab,
  signup: SignupTab,
  forgotPassword: ForgotpassTab,
  reset: Resettab,
  code: Codetab,
};
