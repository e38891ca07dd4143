/*
 * Checks the lifetimes that the start-up setup gives its objects, then the locator and the storage
 * service by themselves. The tests use locators of their own, so the shared default locator is not
 * filled. Lifetimes are judged by object identity and by when a constructor runs.
 */
import { CharacterRepository } from '@/state/paint/repository/CharacterRepository';
import { MessageRepository } from '@/state/paint/repository/MessageRepository';
import { PublishRepository } from '@/state/paint/repository/PublishRepository';

import { ServiceLocator } from './ServiceLocator';
import { setupServiceLocator } from './setupServiceLocator';
import { StorageService } from './StorageService';

describe('setupServiceLocator', () => {
  it('registers each repository with its lifetime', async () => {
    const locator = new ServiceLocator();
    await setupServiceLocator(locator);

    // Two lookups give two objects because a factory registration runs its function again at each
    // `get`; the two repositories below must come back as the same object.
    expect(locator.get(MessageRepository)).not.toBe(locator.get(MessageRepository));
    expect(locator.get(CharacterRepository)).toBe(locator.get(CharacterRepository));
    expect(locator.get(PublishRepository)).toBe(locator.get(PublishRepository));
    expect(locator.get(StorageService).settingBox).toBeDefined();
  });

  it('creates the lazy singleton at its first lookup, the singleton before any lookup', () => {
    const locator = new ServiceLocator();
    const created: string[] = [];
    class Lazy {
      constructor() {
        created.push('lazy');
      }
    }
    class Ready {}
    locator.registerLazySingleton(Lazy, () => new Lazy());
    locator.registerSingleton(Ready, new Ready());
    // Registering `Lazy` stored just its function, so no constructor has reported yet, while
    // `Ready` was already built as an argument.
    expect(created).toEqual([]);
    locator.get(Lazy);
    locator.get(Lazy);
    expect(created).toEqual(['lazy']);
  });

  it('refuses to open the storage service twice and names the two boxes exactly', async () => {
    const storage = await new StorageService().openBox();
    await expect(storage.openBox()).rejects.toThrow('already open');
    // The box names are compared letter for letter, so a changed spelling in the service fails
    // here.
    expect([StorageService.settingBoxName, StorageService.appsBoxName]).toEqual([
      'storgaeSetting',
      'storgaeApps',
    ]);
  });

  it('fails clearly for an unregistered type', () => {
    class Missing {}
    expect(() => new ServiceLocator().get(Missing)).toThrow('Missing is not registered');
  });
});
