import { IncompleteSessionError } from '../AuthenticationRepository';
import { newAuthenticationRepository, type LoginExchange } from './common';

/**
 * The guest session of this device; the sign-in page adds its own toast on false (so does a
 * granted answer without a usable session).
 */
export async function guestLoginProvider(
  repository: LoginExchange = newAuthenticationRepository(),
): Promise<boolean> {
  try {
    return await repository.loginInServer();
  } catch (error) {
    if (error instanceof IncompleteSessionError) return false;
    throw error;
  }
}
