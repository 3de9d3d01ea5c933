// Phones load one bundle, so ky is there from the start.
import * as ky from 'ky';

export type HttpLibrary = typeof ky;

export const loadHttpLibrary = (): Promise<HttpLibrary> => Promise.resolve(ky);
