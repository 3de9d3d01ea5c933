import vm from 'node:vm';

// Expo's Jest setup replaces the global fetch with its native stub, which never answers;
// Node's own fetch still lives in the main context and reaches a real server on loopback.
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
