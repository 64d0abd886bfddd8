// biome-ignore lint/suspicious/noExplicitAny: a type key is any class, whatever its constructor takes.
type TypeKey<T> = abstract new (...args: any[]) => T;

/**
 * A registry of lazy singletons keyed by type: each is built by its factory on the first request and
 * the same object is returned afterwards. A request for a type that was never registered is the caller's error.
 */
export class ServiceLocator {
  readonly #factories = new Map<TypeKey<unknown>, () => unknown>();
  readonly #instances = new Map<TypeKey<unknown>, unknown>();

  /** Registers a lazy singleton of `type`; a new registration replaces an earlier one (and its instance). */
  registerLazySingleton<T>(type: TypeKey<T>, factory: () => T): void {
    this.#factories.set(type, factory);
    this.#instances.delete(type);
  }

  /** The singleton of `type`, built on the first request. */
  get<T>(type: TypeKey<T>): T {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type);
    if (!factory) {
      throw new Error(`The service locator has no ${type.name || "such type"}: setupLocator must run first`);
    }
    const made = factory() as T;
    this.#instances.set(type, made);
    return made;
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.#factories.has(type);
  }

  /** The types registered, in registration order. */
  registeredTypes(): TypeKey<unknown>[] {
    return [...this.#factories.keys()];
  }

  /** Tests only: forget every registration and instance. */
  reset(): void {
    this.#factories.clear();
    this.#instances.clear();
  }
}

/** The process-wide locator (`locator.locator`). */
export const locator = new ServiceLocator();
