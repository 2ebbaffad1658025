// The browser build talks to the development backend's stand-ins, which need
// no start-up; it stays asynchronous like the real one.
export async function initFirebaseApp(): Promise<void> {
  await Promise.resolve();
}
