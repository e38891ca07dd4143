import { DiskPictureCache, PictureDownloadError } from './diskCache';
import type { CachedPicture, PictureCacheSettings, PictureDiskCache, PictureStore } from './index';
import { createMemoryPictureStore } from './memoryStore';

// The index lives in the same Cache Storage cache under an address that is never fetched.
const INDEX_URL = 'https://picture-cache.invalid/index.json';

function shown(blob: Blob): CachedPicture {
  const uri = URL.createObjectURL(blob);
  let released = false;
  return {
    uri,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

async function fetchBlob(url: string): Promise<Blob> {
  // A plain cross-origin request: no cookies, none of the app's headers.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new PictureDownloadError(url, `HTTP ${response.status}`);
  return response.blob();
}

/** The browser's Cache Storage: pictures survive a reload and are shown as blob addresses. */
function cacheStorageStore(key: string): PictureStore {
  let opened: Promise<Cache> | undefined;
  const cache = () => (opened ??= caches.open(key));
  return {
    nameFor: (url) => url,
    async fetchInto(url, name) {
      const blob = await fetchBlob(url);
      await (
        await cache()
      ).put(
        name,
        new Response(blob, {
          headers: { 'content-type': blob.type || 'application/octet-stream' },
        }),
      );
      return blob.size;
    },
    async open(name) {
      const response = await (await cache()).match(name);
      return response ? shown(await response.blob()) : null;
    },
    async remove(name) {
      await (await cache()).delete(name);
    },
    async names() {
      const requests = await (await cache()).keys();
      return requests.map((r) => r.url).filter((url) => url !== INDEX_URL);
    },
    async readIndex() {
      const response = await (await cache()).match(INDEX_URL);
      return response ? response.text() : null;
    },
    async writeIndex(text) {
      await (
        await cache()
      ).put(INDEX_URL, new Response(text, { headers: { 'content-type': 'application/json' } }));
    },
  };
}

/**
 * A picture cache in the browser's Cache Storage under `settings.key`. Without Cache Storage
 * (a page that is not a secure context) the pictures are kept in memory for the page's life.
 */
export function createPictureDiskCache(settings: PictureCacheSettings): PictureDiskCache {
  const store =
    typeof caches !== 'undefined'
      ? cacheStorageStore(settings.key)
      : createMemoryPictureStore(
          async (url) => {
            const blob = await fetchBlob(url);
            return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
          },
          (_name, picture) => shown(new Blob([picture.bytes as BlobPart], { type: picture.type })),
        ).store;
  return new DiskPictureCache(settings, store);
}
