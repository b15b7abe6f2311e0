/** The keys kept in the plain preferences store. */
export type PreferenceKey = 'guid' | 'exp' | 'username' | 'role';

export const preferenceKeys: readonly PreferenceKey[] = ['guid', 'exp', 'username', 'role'];

/** Where preferences persist: Capacitor Preferences on a phone, localStorage in a browser. */
export interface PreferencesBackend {
  read(key: PreferenceKey): Promise<string | undefined>;
  write(key: PreferenceKey, value: string): Promise<void>;
  delete(key: PreferenceKey): Promise<void>;
}

/**
 * The preferences, loaded once at start-up into memory. Reads come from the copy; writes change
 * the copy at once and reach the backend without being waited for.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly copy: Map<PreferenceKey, string>,
  ) {}

  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const copy = new Map<PreferenceKey, string>();
    for (const key of preferenceKeys) {
      const value = await backend.read(key);
      if (value !== undefined) copy.set(key, value);
    }
    return new PreferencesStore(backend, copy);
  }

  get(key: PreferenceKey): string | undefined {
    return this.copy.get(key);
  }

  has(key: PreferenceKey): boolean {
    return this.copy.has(key);
  }

  set(key: PreferenceKey, value: string): void {
    this.copy.set(key, value);
    this.persist(this.backend.write(key, value));
  }

  remove(key: PreferenceKey): void {
    this.copy.delete(key);
    this.persist(this.backend.delete(key));
  }

  private persist(write: Promise<void>): void {
    write.catch((error: unknown) => console.error('A preference could not be saved', error));
  }
}
