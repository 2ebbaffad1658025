/** AuthService operations: signIn. */
export const signInOperations = {};

export type SignInOperations = typeof signInOperations;
