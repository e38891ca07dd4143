import { createMMKV, type MMKV } from 'react-native-mmkv';

/** Holds the two key-value boxes opened at start-up. Nothing reads them afterwards. */
export class StorageService {
  static readonly settingBoxName = 'storgaeSetting';
  static readonly appsBoxName = 'storgaeApps';

  private _settingBox: MMKV | undefined;
  private _storgaeAppsBox: MMKV | undefined;

  get settingBox(): MMKV | undefined {
    return this._settingBox;
  }

  get appsBox(): MMKV | undefined {
    return this._storgaeAppsBox;
  }

  async openBox(): Promise<StorageService> {
    if (this._settingBox || this._storgaeAppsBox) {
      throw new Error('StorageService is already open');
    }
    this._settingBox = createMMKV({ id: StorageService.settingBoxName });
    this._storgaeAppsBox = createMMKV({ id: StorageService.appsBoxName });
    return this;
  }
}

/** Empty holders that exist only as registrations. */
export class Constant {}
export class FileCacheService {}
