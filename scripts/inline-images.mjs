// Writes src/screens/LoginScreen/profileIcon.web.ts: the login bar's Profile picture as a data
// address, so the browser has it the moment the app replaces the page's drawn shell instead of
// fetching it after the bar has painted. Run `node scripts/inline-images.mjs` after changing the picture.
import { readFileSync, writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const png = readFileSync(`${root}assets/images/userIcon.png`);
const width = png.readUInt32BE(16);
const height = png.readUInt32BE(20);
const source = `// Written by scripts/inline-images.mjs from assets/images/userIcon.png; do not edit.
import { Image } from 'react-native';

const uri = 'data:image/png;base64,${png.toString('base64')}';

// Decoded at once, so the first commit finds it in the image cache and draws it without a blank frame.
void Image.prefetch(uri).catch(() => undefined);

export const profileIcon = { uri, width: ${width}, height: ${height} };
`;
writeFileSync(`${root}src/screens/LoginScreen/profileIcon.web.ts`, source);
