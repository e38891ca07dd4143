export interface DeferredLinkService {
  /** Facebook's deferred app link of this installation, or null when there is none. */
  fetchFacebookDeferredAppLink(): Promise<string | null>;
}
