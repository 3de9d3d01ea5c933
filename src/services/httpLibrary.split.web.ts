// ky comes in a bundle of its own, fetched by the first request or once the page is idle,
// rather than with the first page.
import type * as ky from 'ky';
import { preloadWhenIdle } from '../core/lazyView';

export type HttpLibrary = typeof ky;

export const loadHttpLibrary = (): Promise<HttpLibrary> => import('ky');

preloadWhenIdle(loadHttpLibrary);
