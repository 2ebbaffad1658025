// The devserver's one clock; tests move it to pass expiry times.
export const clock = { now: () => Date.now() };
