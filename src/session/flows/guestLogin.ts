import { newAuthenticationRepository, type LoginExchange } from './common';

/** The guest session of this device; the sign-in page adds its own toast on false. */
export function guestLoginProvider(
  repository: LoginExchange = newAuthenticationRepository(),
): Promise<boolean> {
  return repository.loginInServer();
}
