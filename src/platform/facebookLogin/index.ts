/** The outcome of one Facebook Login, as its SDK reports it. */
export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string | null }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'operationInProgress'; readonly message: string };

export interface FacebookLoginService {
  /** false where the SDK has no flow (the web): the sign-in page offers no Facebook button. */
  readonly available: boolean;
  logOut(): Promise<void>;
  /** The Facebook app when installed, else the web dialog; asks for no permissions. */
  logIn(): Promise<FacebookLoginResult>;
}
