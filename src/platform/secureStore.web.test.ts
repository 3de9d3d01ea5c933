import { secureStore } from './secureStore';

function webStorageIsEmpty(): boolean {
  return localStorage.length === 0 && sessionStorage.length === 0 && document.cookie === '';
}

describe('the web secret store', () => {
  test('keeps, replaces and deletes entries', async () => {
    expect(await secureStore.getItem('password')).toBeNull();
    await secureStore.setItem('password', 'first');
    await secureStore.setItem('password', 'second');
    expect(await secureStore.getItem('password')).toBe('second');
    await secureStore.deleteItem('password');
    expect(await secureStore.getItem('password')).toBeNull();
  });

  test('writes nothing to persistent web storage', async () => {
    await secureStore.setItem('authToken', 'tok');
    expect(webStorageIsEmpty()).toBe(true);
  });

  test('forgets everything when the page loads again', async () => {
    await secureStore.setItem('authToken', 'tok');
    let reloaded: typeof secureStore | undefined;
    jest.isolateModules(() => {
      reloaded = jest.requireActual<typeof import('./secureStore')>('./secureStore').secureStore;
    });
    expect(reloaded).not.toBe(secureStore);
    expect(await reloaded?.getItem('authToken')).toBeNull();
  });
});
