/** AuthService operations: matching. */
export const matchingOperations = {};

export type MatchingOperations = typeof matchingOperations;
