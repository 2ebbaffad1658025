// The Android emulator reaches the host machine's localhost here.
export function devOrigin(): string {
  return 'http://10.0.2.2:8080';
}
