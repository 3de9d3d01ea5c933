// The profile page's tabs other than sign-in: in a browser they arrive together, after the page.
export { Codetab } from './tabs/codeTab';
export { ForgotpassTab } from './tabs/forgotTab';
export { Resettab } from './tabs/resetTab';
export { SignupTab } from './tabs/signupTab';
