/**
 * Where the bearer token is kept between runs. On Android it is a secret in
 * the secure store; a browser has no secure storage, so there it stays in the
 * preference store under "authToken".
 */
export interface AuthTokenStore {
  /** True when the token lives outside the preference store. */
  readonly secure: boolean;
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

export declare const authTokenStore: AuthTokenStore;
