/*
 * Checks that an e-mail address becomes one file name directly under the documents directory. Each
 * name from `profilePictureName` goes through the real `documentFiles.pathOf`, while a small fake
 * of expo-file-system supplies the directory.
 */
import { documentFiles } from '../platform/documentFiles';
import { profilePictureName } from './profilePicture';

const documents = 'file:///data/user/0/app/files/';
// Jest hoists this call above the constants, so the factory repeats the directory literal instead
// of reading `documents`.
jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///data/user/0/app/files/' } },
  File: class {},
}));

describe("the stored picture's file name", () => {
  test('an ordinary address is written into the file address as it is', () => {
    expect(documentFiles.pathOf(profilePictureName('first.last+tag@sub.example.co.uk'))).toBe(
      `${documents}profilePic_first.last+tag@sub.example.co.uk.png`,
    );
  });

  test.each([
    ['mina@orvenda.test', 'profilePic_mina@orvenda.test.png'],
    ['First.Last+tag@sub.example.co.uk', 'profilePic_First.Last+tag@sub.example.co.uk.png'],
    ["o'neil_(x)~!@mail.io", "profilePic_o'neil_(x)~!@mail.io.png"],
    ['zoë@exämple.de', 'profilePic_zoë@exämple.de.png'],
    ['example', 'profilePic_example.png'],
    ['../x@y.z', 'profilePic_..%2Fx@y.z.png'],
    ['..\\..\\x@y.z', 'profilePic_..%5C..%5Cx@y.z.png'],
    ['a%2Fb@c.d', 'profilePic_a%252Fb@c.d.png'],
    ['a\u0000b@c.d', 'profilePic_a%00b@c.d.png'],
    ['a\nb\u007f@c.d', 'profilePic_a%0Ab%7F@c.d.png'],
    ['a#b?c d@e.f', 'profilePic_a#b?c d@e.f.png'],
  ])('%j gives %j, directly in the documents directory', (email, name) => {
    expect(profilePictureName(email)).toBe(name);
    // The platform decodes a file address's escapes back into the path: that must be the name.
    const path = documentFiles.pathOf(profilePictureName(email));
    expect(path.startsWith(documents)).toBe(true);
    // An address with a query or a fragment would name another file.
    expect(path).not.toMatch(/[#?]/);
    expect(decodeURIComponent(path.slice(documents.length))).toBe(name);
  });
});
