/** Opens a web page outside the app. */
export interface UrlOpenerService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export declare const urlOpener: UrlOpenerService;
