/*
 * Fills a locator with the app's storage, cache and repository objects. Opening the storage is
 * awaited before the first registration, so a rejected open leaves the locator untouched and
 * rejects the setup too.
 */
import {
  CharacterRepository,
  MessageRepository,
  PublishRepository,
} from '@/features/paint/services';

import { serviceLocator, type ServiceLocator } from './ServiceLocator';
import { Constant, FileCacheService, StorageService } from './StorageService';

export async function setupServiceLocator(locator: ServiceLocator = serviceLocator): Promise<void> {
  const storage = await new StorageService().openBox();
  locator.registerFactory(Constant, () => new Constant());
  locator.registerSingleton(StorageService, storage);
  locator.registerSingleton(FileCacheService, new FileCacheService());
  locator.registerSingleton(PublishRepository, new PublishRepository());
  // Built at its first lookup, then kept.
  locator.registerLazySingleton(CharacterRepository, () => new CharacterRepository());
  locator.registerFactory(MessageRepository, () => new MessageRepository());
}
