/**
 * Every HTTP request of the app (REST calls, uploads, the zip lookup) goes
 * through `httpFetch`. It is the platform's own fetch, which verifies server
 * certificates against the system trust store; nothing in the app relaxes
 * that, and this is the one place where it would have to happen. Socket.IO
 * and the image cache use the platform's default clients, with the same
 * verification.
 */
export const httpFetch: typeof fetch = (input, init) => fetch(input, init);
