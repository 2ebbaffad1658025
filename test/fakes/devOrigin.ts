/** Tests point the app at an in-process development backend by setting the origin. */
let origin = 'http://127.0.0.1:9';
export function setDevOrigin(next: string): void {
  origin = next;
}
export function devOrigin(): string {
  return origin;
}
