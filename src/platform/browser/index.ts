/** Opens an address outside the app: the system browser or whichever app handles the link. */
export interface ExternalBrowser {
  /** Resolves false when nothing could open the address; never rejects. */
  open(url: string): Promise<boolean>;
}
