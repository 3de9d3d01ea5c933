import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
/** Builds and templates the suite makes; ignored by git, reused across runs where safe. */
export const work = join(root, 'bench/.work');
mkdirSync(work, { recursive: true });
