/** AuthService operations: account. */
export const accountOperations = {};

export type AccountOperations = typeof accountOperations;
