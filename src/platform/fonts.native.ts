/*
 * Passes the font map straight to expo-font's loadAsync; failures reach the caller.
 */
import { loadAsync, type FontSource } from 'expo-font';

export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return loadAsync(fonts);
}
