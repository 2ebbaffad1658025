/**
 * Replaces Firebase start-up with a record of its calls.
 */
export const firebaseCalls: string[] = [];
export async function initFirebaseApp(): Promise<void> {
  firebaseCalls.push('init');
}
