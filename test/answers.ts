// Answers made up in a test, in place of the backend's.

/** The next request answers with this body (and HTTP status), without reaching the backend. */
export function answerOnce(body: unknown, status = 200): void {
  jest
    .spyOn(global, 'fetch')
    .mockImplementationOnce(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

/** The ways a request can fail, each reported with the failure's own text. */
export const FAILURES: [string, () => Promise<Response>, RegExp][] = [
  ['an HTML error page', async () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), /not JSON/],
  ['a "status" that is not a flag', async () => new Response(JSON.stringify({ status: 'true', message: 'x' })), /"status"/],
  ['no answer', () => Promise.reject(new TypeError('Network request failed')), /Network request failed/],
];

export function failOnce(answer: () => Promise<Response>): void {
  jest.spyOn(global, 'fetch').mockImplementationOnce(answer);
}
