import { create as createAxios } from 'axios';

import type { ObjectStorageService } from './index';
import { createSignedPutStorage } from './signedPut';

// React Native's XMLHttpRequest sends the bytes and reports upload progress.
export const objectStorage: ObjectStorageService = createSignedPutStorage(createAxios());
