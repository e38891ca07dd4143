export interface OAuthCode {
  provider: 'discord' | 'x';
  clientId: string;
  redirectUri: string;
  challenge: string;
  method: string;
  subject: string;
  expiresAt: number;
  used: boolean;
}

export interface OAuthState {
  oauthCodes: Map<string, OAuthCode>;
  /** Access tokens issued by the sign-in pages, with the subject they stand for. */
  oauthTokens: Map<string, { provider: string; subject: string }>;
  /** What the next visit of an authorize page does (set through /__admin/oauth). */
  oauthNext: { outcome: 'approve' | 'deny' | 'no_code'; subject: string };
}

export function oauthState(): OAuthState {
  return {
    oauthCodes: new Map(),
    oauthTokens: new Map(),
    oauthNext: { outcome: 'approve', subject: 'demo' },
  };
}
