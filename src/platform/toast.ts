/** A short system toast. */
export interface ToastOptions {
  text: string;
  /**
   * Unset means 2 seconds in the browser; Android shows its own short duration regardless.
   */
  seconds?: number;
  position?: 'top' | 'center' | 'bottom';
  background?: string;
  textColor?: string;
}

export interface ToastService {
  show(options: ToastOptions): void;
}

export declare const toast: ToastService;
