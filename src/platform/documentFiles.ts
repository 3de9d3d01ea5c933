import { File, Paths } from 'expo-file-system';

/** Files directly in the application's documents directory, and the files around them. */
export interface DocumentFiles {
  /** The address of `name` directly in the documents directory, asked for anew on every call. */
  pathOf(name: string): string;
  exists(path: string): Promise<boolean>;
  /** Copies `from` (any local file, a crop in the cache for example) to `to`, replacing what is there. */
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is an error. */
  remove(path: string): Promise<void>;
  /** An address an image view can show for the file's current content. */
  showable(path: string): Promise<string>;
}

/**
 * The name goes into a file address, where the platform decodes percent escapes: escaping "%"
 * (and what an address cannot hold as is) keeps a name with escapes of its own ("%2F") from
 * turning into a path separator. An ordinary name is written unchanged, so earlier files match.
 */
function pathOf(name: string): string {
  const directory = Paths.document.uri;
  const segment = encodeURI(name).replace(/[#?]/g, encodeURIComponent);
  return `${directory.endsWith('/') ? directory : `${directory}/`}${segment}`;
}

export const documentFiles: DocumentFiles = {
  pathOf,
  exists: async (path) => new File(path).exists,
  copy: async (from, to) => {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  remove: async (path) => {
    new File(path).delete();
  },
  showable: async (path) => {
    // Image caches key on the address: a replaced file at the same path needs a new one.
    const file = new File(path);
    return `${path}?v=${file.lastModified ?? 0}-${file.size}`;
  },
};
