/** Leaves the app for good (the home screen's "Yes" to leaving). */
export interface AppExitService {
  exit(): void;
}

export declare const appExit: AppExitService;
