/** Temporary storage credentials; held for one put and never logged. */
export interface StorageCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  readonly expiration: string;
}

export type ProgressCallback = (count: number, total: number) => void;

export interface PutObjectRequest {
  /** Storage endpoint: an http(s) origin, optionally with a base path, or a bare host. */
  readonly endpoint: string;
  readonly bucket: string;
  readonly key: string;
  readonly body: Uint8Array;
  readonly contentType: string;
  readonly acl: 'public-read';
  readonly credentials: StorageCredentials;
  readonly onSendProgress?: ProgressCallback;
  readonly onReceiveProgress?: ProgressCallback;
}

export interface ObjectStorageService {
  /** Stores `body` under `bucket`/`key`; rejects when the storage refuses it. */
  putObject(request: PutObjectRequest): Promise<void>;
}
