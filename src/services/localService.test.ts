/*
 * Runs LocalService against the two stores it writes to, AsyncStorage for preferences and
 * secureStore for secrets, and checks both what its methods return and where each value ends up.
 * Many tests plant or inspect entries directly under the raw keys, so the key names and the stored
 * user text are pinned here too: renaming a key or reshaping the record breaks these tests just as
 * it would strand data already on a device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ConversionError, FormatException } from '../config/exceptions';
import { User } from '../models/userModel';
import { secureStore } from '../platform/secureStore';
import { LocalService } from './localService';

const ana = new User({
  id: 'u1',
  clerkId: 'c1',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lima',
  isEmployee: 'false',
  type: 'user',
});

/**
 * Reads one key from both stores, preferences first and protected store second, so [null, 'tok']
 * means only the protected store holds it. It bypasses LocalService because getToken and
 * getCredentials move an old copy while reading, which would change the state being checked.
 */
async function everyEntry(key: string): Promise<[string | null, string | null]> {
  return [await AsyncStorage.getItem(key), await secureStore.getItem(key)];
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a fresh installation', () => {
  test('remembers nothing', async () => {
    // With no entry the flag reads as null, which is not the text 'true', hence false rather than
    // null.
    expect(await LocalService.getRememberMe()).toBe(false);
    expect(await LocalService.getCredentials()).toEqual({ email: null, password: null });
    expect(await LocalService.getToken()).toBeNull();
  });

  test('gives the fallback user', async () => {
    expect(await LocalService.getUser()).toEqual(
      new User({
        id: '0',
        email: 'example',
        firstName: 'Tovrin',
        lastName: 'orvenda',
        type: 'admin',
        isEmployee: 'true',
        clerkId: '',
      }),
    );
  });
});

describe('the user', () => {
  test('is stored as the compact JSON of its record and read back', async () => {
    await LocalService.saveUser(ana);
    // Compared as text, so key order and the absence of spaces count, and the id has to be written
    // under "_id".
    expect(await AsyncStorage.getItem('user')).toBe(
      '{"_id":"u1","clerkId":"c1","email":"ana@example.com","firstName":"Ana","lastName":"Lima","isEmployee":"false","type":"user"}',
    );
    expect(await LocalService.getUser()).toEqual(ana);
  });

  test('clearUser brings back the fallback user and keeps everything else', async () => {
    await LocalService.saveToken('tok');
    await LocalService.saveCredentials('ana@example.com', 'pw');
    await LocalService.saveRememberMe(true);
    await LocalService.saveUser(ana);
    await LocalService.clearUser();
    // clearUser removes the entry instead of blanking it; getUser then finds null and builds the
    // fallback, recognised here by its first name.
    expect((await LocalService.getUser()).firstName).toBe('Tovrin');
    expect(await LocalService.getToken()).toBe('tok');
    expect(await LocalService.getCredentials()).toEqual({ email: 'ana@example.com', password: 'pw' });
    expect(await LocalService.getRememberMe()).toBe(true);
  });

  test.each([
    ['not JSON', '{"_id":', FormatException],
    ['not an object', '["u1"]', ConversionError],
    ['a field of the wrong type', '{"_id":500}', ConversionError],
  ])('a stored text that is %s makes getUser fail', async (_case, text, kind) => {
    // Written past saveUser, which only produces valid records. The cut-off text fails in
    // JSON.parse, while the array and the numeric "_id" parse and are then refused by
    // User.fromJson.
    await AsyncStorage.setItem('user', text);
    await expect(LocalService.getUser()).rejects.toThrow(kind);
  });
});

describe('the secrets', () => {
  test('the token and the password are held by the protected store only', async () => {
    await LocalService.saveToken('tok');
    await LocalService.saveCredentials('ana@example.com', 'pw');
    expect(await everyEntry('authToken')).toEqual([null, 'tok']);
    expect(await everyEntry('password')).toEqual([null, 'pw']);
    expect(await everyEntry('email')).toEqual(['ana@example.com', null]);
  });

  test('saveCredentials then clearCredentials leaves neither e-mail nor password anywhere', async () => {
    await LocalService.saveCredentials('ana@example.com', 'pw');
    await LocalService.clearCredentials();
    expect(await everyEntry('email')).toEqual([null, null]);
    expect(await everyEntry('password')).toEqual([null, null]);
    expect(await LocalService.getCredentials()).toEqual({ email: null, password: null });
  });

  test('clearToken forgets the token in both stores', async () => {
    await AsyncStorage.setItem('authToken', 'old');
    await LocalService.saveToken('tok');
    await LocalService.clearToken();
    expect(await everyEntry('authToken')).toEqual([null, null]);
  });

  test.each([
    ['password', () => LocalService.getCredentials().then(({ password }) => password)],
    ['authToken', () => LocalService.getToken()],
  ])(
    'a secret under "%s" found only among the preferences is read, then held by the protected store only',
    async (key, read) => {
      await AsyncStorage.setItem(key, 'legacy');
      expect(await read()).toBe('legacy');
      expect(await everyEntry(key)).toEqual([null, 'legacy']);
      // The first read moved the secret, so this one is answered by the protected store and must
      // give the same value.
      expect(await read()).toBe('legacy');
    },
  );

  test.each([
    ['password', () => LocalService.saveCredentials('ana@example.com', 'new')],
    ['authToken', () => LocalService.saveToken('new')],
  ])('writing the secret under "%s" removes the copy among the preferences', async (key, write) => {
    await AsyncStorage.setItem(key, 'legacy');
    await write();
    expect(await everyEntry(key)).toEqual([null, 'new']);
  });

  test('the protected entry wins over a stale preference entry', async () => {
    await secureStore.setItem('password', 'current');
    // Planted directly, since saveCredentials would remove this copy.
    await AsyncStorage.setItem('password', 'stale');
    expect((await LocalService.getCredentials()).password).toBe('current');
  });
});

describe('remember-me', () => {
  test.each([true, false])('reads back %p', async (flag) => {
    await LocalService.saveRememberMe(flag);
    expect(await LocalService.getRememberMe()).toBe(flag);
  });
});
