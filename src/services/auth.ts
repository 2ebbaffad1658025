import { accountOperations, type AccountOperations } from './auth/account';
import { chatOperations, type ChatOperations } from './auth/chat';
import { matchingOperations, type MatchingOperations } from './auth/matching';
import { onboardingOperations, type OnboardingOperations } from './auth/onboarding';
import { profileOperations, type ProfileOperations } from './auth/profile';
import { signInOperations, type SignInOperations } from './auth/signIn';
import { tokenVerificationCheck } from './auth/tokenCheck';

export { errorNotice } from './client';

/**
 * The backend client. Every call site uses a fresh instance; it keeps no
 * state of its own. The operations live in services/auth/, one file per area.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the operations are mixed into the prototype below
export interface AuthService extends SignInOperations, AccountOperations, OnboardingOperations, ProfileOperations, MatchingOperations, ChatOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class AuthService {
  /** The start-up check of a stored token: home when it holds, the login screen when refused. */
  tokenVerificationCheck(token: string): Promise<void> {
    return tokenVerificationCheck(token);
  }
}

Object.assign(AuthService.prototype, signInOperations, accountOperations, onboardingOperations, profileOperations, matchingOperations, chatOperations);
