import type { FontSource } from 'expo-font';

/**
 * Loads the app's font faces, resolving when they can be drawn. In the
 * browser the font loader is a file of its own: the first screen draws no text.
 */
export declare function loadFonts(fonts: Record<string, FontSource>): Promise<void>;
