/** The account type of a guest session, in the login request and in the user record. */
export const ANONYMOUS = 'anonymous';
