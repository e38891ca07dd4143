import { create as createAxios } from 'axios';

import type { ObjectStorageService } from './index';
import { createSignedPutStorage } from './signedPut';

// The browser sends the bytes; the storage origin must allow the x-oss-* and authorization headers.
export const objectStorage: ObjectStorageService = createSignedPutStorage(createAxios());
