import { OssCredentialsResponse, UploadPath, type UploadPathRequest } from '../models/login';
import type { RestCore } from '../RestCore';

export function uploadApi(core: RestCore) {
  return {
    /** Object keys for a picture upload. */
    uploadFile: (request: UploadPathRequest): Promise<UploadPath> =>
      core.record({ method: 'POST', path: '/api/upload/paths', body: request }, UploadPath),
    /** Temporary object-storage credentials; the final "/" belongs to the path. */
    ossCred: (): Promise<OssCredentialsResponse> =>
      core.record({ method: 'GET', path: '/api/upload/credentials/' }, OssCredentialsResponse),
  };
}
