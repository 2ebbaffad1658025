/** AuthService operations: onboarding. */
export const onboardingOperations = {};

export type OnboardingOperations = typeof onboardingOperations;
