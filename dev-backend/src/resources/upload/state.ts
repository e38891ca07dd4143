/**
 * Keeps the grants, credentials and stored pictures of uploads in memory, linked by object key and
 * user id.
 */
export interface UploadGrant {
  key: string;
  userId: bigint;
  businessType: string;
  /**
   * All types of the request, not just the one this key was made for.
   */
  contentTypes: string[];
}

export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  userId: bigint;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
  storedAt: number;
}

export interface UploadState {
  uploads: Map<string, UploadGrant>;
  ossCredentials: Map<string, OssCredential>;
  objects: Map<string, StoredObject>;
}

export function uploadState(): UploadState {
  return { uploads: new Map(), ossCredentials: new Map(), objects: new Map() };
}
