// The login bar's Profile picture; the browser build inlines it (profileIcon.web.ts).
export const profileIcon: number = require('../../../assets/images/userIcon.png');
