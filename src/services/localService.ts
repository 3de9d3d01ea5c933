import AsyncStorage from '@react-native-async-storage/async-storage';

import { FormatException, formatReasons } from '../config/exceptions';
import { User } from '../models/userModel';
import { secureStore } from '../platform/secureStore';

// Preferences (AsyncStorage) hold the user, the remembered e-mail and the remember-me flag;
// the protected store holds the two secrets, the token and the remembered password.
const keys = {
  token: 'authToken',
  user: 'user',
  email: 'email',
  password: 'password',
  rememberMe: 'rememberMe',
} as const;

type SecretKey = typeof keys.token | typeof keys.password;

export interface Credentials {
  readonly email: string | null;
  readonly password: string | null;
}

/** What the device remembers between runs. */
export class LocalService {
  static async saveToken(token: string): Promise<void> {
    await writeSecret(keys.token, token);
  }

  static async getToken(): Promise<string | null> {
    return readSecret(keys.token);
  }

  /** Forgets the token, for signing out. */
  static async clearToken(): Promise<void> {
    await deleteSecret(keys.token);
  }

  static async saveUser(user: User): Promise<void> {
    await AsyncStorage.setItem(keys.user, JSON.stringify(user.toJson()));
  }

  /** The stored user, or the built-in fallback user when none is stored. */
  static async getUser(): Promise<User> {
    const text = await AsyncStorage.getItem(keys.user);
    if (text === null) {
      return fallbackUser();
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new FormatException(formatReasons.storedUser);
    }
    return User.fromJson(json);
  }

  static async clearUser(): Promise<void> {
    await AsyncStorage.removeItem(keys.user);
  }

  static async saveCredentials(email: string, password: string): Promise<void> {
    await AsyncStorage.setItem(keys.email, email);
    await writeSecret(keys.password, password);
  }

  static async getCredentials(): Promise<Credentials> {
    const email = await AsyncStorage.getItem(keys.email);
    const password = await readSecret(keys.password);
    return { email, password };
  }

  static async clearCredentials(): Promise<void> {
    await AsyncStorage.removeItem(keys.email);
    await deleteSecret(keys.password);
  }

  static async saveRememberMe(flag: boolean): Promise<void> {
    await AsyncStorage.setItem(keys.rememberMe, JSON.stringify(flag));
  }

  /** False unless true was stored. */
  static async getRememberMe(): Promise<boolean> {
    return (await AsyncStorage.getItem(keys.rememberMe)) === 'true';
  }
}

function fallbackUser(): User {
  return new User({
    id: '0',
    email: 'example',
    firstName: 'Tovrin',
    lastName: 'orvenda',
    type: 'admin',
    isEmployee: 'true',
    clerkId: '',
  });
}

// Earlier versions kept secrets among the preferences. A secret still found there is moved
// to the protected store on first reading, and every write or removal clears the old copy.
async function readSecret(key: SecretKey): Promise<string | null> {
  const secret = await secureStore.getItem(key);
  if (secret !== null) {
    return secret;
  }
  const legacy = await AsyncStorage.getItem(key);
  if (legacy === null) {
    return null;
  }
  await secureStore.setItem(key, legacy);
  await AsyncStorage.removeItem(key);
  return legacy;
}

async function writeSecret(key: SecretKey, value: string): Promise<void> {
  await secureStore.setItem(key, value);
  await AsyncStorage.removeItem(key);
}

async function deleteSecret(key: SecretKey): Promise<void> {
  await secureStore.deleteItem(key);
  await AsyncStorage.removeItem(key);
}
