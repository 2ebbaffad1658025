/** Secure key-value store (the remembered password). */
export interface SecureStore {
  /** False where no secure storage exists (the browser): nothing is kept. */
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
