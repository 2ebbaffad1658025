// Declarations only: Metro picks the platform file (toast.web.tsx, toast.native.ts).
/** A short system toast. */
export interface ToastOptions {
  text: string;
  seconds?: number;
  position?: 'top' | 'center' | 'bottom';
  background?: string;
  textColor?: string;
}

export interface ToastService {
  show(options: ToastOptions): void;
}

export declare const toast: ToastService;

/** Draws the toast where the platform has no system toast (renders nothing on Android). */
export declare function ToastHost(): import('react').JSX.Element | null;
