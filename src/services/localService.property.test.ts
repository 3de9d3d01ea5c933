// The stored user is read back from a store anything on the device may have written: any text
// there gives a user or one of the fixed failures, never another error or the text itself.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { ConversionError, FormatException } from '../config/exceptions';
import { User } from '../models/userModel';
import { LocalService } from './localService';

const userKeys = ['_id', 'email', 'firstName', 'lastName', 'isEmployee', 'type', 'clerkId', 'token'];

const storedText = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .dictionary(fc.constantFrom(...userKeys), fc.oneof(fc.string(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })))
    .map((value) => JSON.stringify(value)),
);

test('any stored text reads as a user or fails with the fixed format or conversion message', async () => {
  await fc.assert(
    fc.asyncProperty(storedText, async (text) => {
      await AsyncStorage.setItem('user', text);
      const read = await LocalService.getUser().then(
        (user) => ({ user }),
        (error: unknown) => ({ error }),
      );
      if ('user' in read) {
        expect(read.user).toBeInstanceOf(User);
        return;
      }
      const { error } = read;
      if (error instanceof FormatException) {
        expect(error.message).toBe('Stored user is not valid JSON');
      } else {
        expect(error).toBeInstanceOf(ConversionError);
        expect([
          'Expected a JSON object as the user',
          ...userKeys.map((key) => `Expected text or null under "${key}"`),
        ]).toContain((error as Error).message);
      }
    }),
  );
});
