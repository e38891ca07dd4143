import type { CachedPicture, PictureStore } from './index';

/** A fetched picture: its bytes and media type. */
export interface MemoryPicture {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** What a memory store fetches with: the picture at an address, or a rejection. */
export type MemoryFetch = (url: string) => Promise<MemoryPicture>;

/**
 * Pictures kept in memory: the tests' store, and the web build's when the browser offers no
 * Cache Storage. `uriOf` gives the address a view shows for a stored picture.
 */
export function createMemoryPictureStore(
  fetchBytes: MemoryFetch,
  uriOf: (name: string, picture: MemoryPicture) => CachedPicture = (name) => ({
    uri: `memory://${name}`,
    release: () => {},
  }),
) {
  const files = new Map<string, MemoryPicture>();
  let index: string | null = null;
  const store: PictureStore = {
    nameFor: (url) => url,
    async fetchInto(url, name) {
      const picture = await fetchBytes(url);
      files.set(name, picture);
      return picture.bytes.length;
    },
    async open(name) {
      const picture = files.get(name);
      return picture ? uriOf(name, picture) : null;
    },
    async remove(name) {
      files.delete(name);
    },
    async names() {
      return [...files.keys()];
    },
    async readIndex() {
      return index;
    },
    async writeIndex(text) {
      index = text;
    },
  };
  return {
    store,
    files,
    get index() {
      return index;
    },
    set index(text: string | null) {
      index = text;
    },
  };
}
