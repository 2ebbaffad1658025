/** AuthService operations: profile. */
export const profileOperations = {};

export type ProfileOperations = typeof profileOperations;
