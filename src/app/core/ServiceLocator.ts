/**
 * Maps classes to ways of obtaining an instance. The class object itself is the key, abstract
 * classes included, and its name serves only the error message. Registering a class again replaces
 * its entry, along with any instance already made, and asking for an unregistered class throws.
 */
type Key<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'lazySingleton'; make: () => unknown; instance?: unknown; made: boolean }
  | { kind: 'singleton'; instance: unknown };

/** A tiny locator by type: factories, lazy singletons and ready singletons. */
export class ServiceLocator {
  private entries = new Map<Key<unknown>, Entry>();

  registerFactory<T>(type: Key<T>, make: () => T): void {
    this.entries.set(type, { kind: 'factory', make });
  }

  registerLazySingleton<T>(type: Key<T>, make: () => T): void {
    this.entries.set(type, { kind: 'lazySingleton', make, made: false });
  }

  registerSingleton<T>(type: Key<T>, instance: T): void {
    this.entries.set(type, { kind: 'singleton', instance });
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: Key<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    switch (entry.kind) {
      case 'factory':
        return entry.make() as T;
      case 'singleton':
        return entry.instance as T;
      case 'lazySingleton':
        // The flag, not the instance, decides, so even an undefined result is made once. If make
        // throws, the flag stays false and the next get tries again.
        if (!entry.made) {
          entry.instance = entry.make();
          entry.made = true;
        }
        return entry.instance as T;
    }
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

export const serviceLocator = new ServiceLocator();
