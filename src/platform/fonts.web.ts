/*
 * Fetches expo-font on demand, then loads the faces; either failure rejects.
 */
import type { FontSource } from 'expo-font';

export async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  const { loadAsync } = await import('expo-font');
  await loadAsync(fonts);
}
