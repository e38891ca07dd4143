/** The apps a text can be shared to. */
export type ShareTarget = 'facebook' | 'whatsapp' | 'discord';

/** Installed social apps by key ("facebook", "facebook-lite", "whatsapp", "discord"); a missing key means not installed. */
export type InstalledApps = Readonly<Record<string, boolean>>;

export interface SocialShareService {
  /** Hands `text` to the app; rejects when the app could not take it. Resolves with the platform's answer. */
  shareText(target: ShareTarget, text: string): Promise<string>;
  installedApps(): Promise<InstalledApps>;
}
