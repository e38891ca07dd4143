/**
 * Every debug line passes through here before it is printed, so session tokens, signing
 * secrets, request signatures and provider credentials never reach the device log.
 */

export const REDACTED = '[redacted]';

/** Header, JSON, query and cookie names whose values are never printed. */
const secretNames = [
  'x-auth-token',
  'x-auth-signature',
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'token',
  'web_token',
  'webToken',
  'secret',
  'sign',
  'signature',
  'password',
  'key_token_text',
  'key_secret_text',
  'key_im_token_text',
  'oauth_token',
  'oauth_token_secret',
  'access_token',
  'accessToken',
  'refresh_token',
  'refreshToken',
  'id_token',
  'idToken',
  'server_auth_code',
  'serverAuthCode',
  'authorization_code',
  'authorizationCode',
  'auth_code',
  'code_verifier',
  'codeVerifier',
  'client_secret',
  'access_key_id',
  'accessKeyId',
  'access_key_secret',
  'accessKeySecret',
  'security_token',
  'securityToken',
  'oss_credentials',
  'credentials',
];

const secretNameSet = new Set(secretNames.map((n) => n.toLowerCase()));

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const namesPattern = secretNames
  .slice()
  .sort((a, b) => b.length - a.length)
  .map(escapeRegExp)
  .join('|');

// name: "value" / "name": 'value' / name="value"
const quotedValue = new RegExp(
  `(^|[^A-Za-z0-9_])(["']?)(${namesPattern})\\2(\\s*[:=]\\s*)(["'])((?:\\\\.|(?!\\5)[^\\\\])*)\\5`,
  'gi',
);
// name=value&... / name: value (header lines, cookies, query strings); "Bearer x" included
const bareValue = new RegExp(
  `(^|[^A-Za-z0-9_])(["']?)(${namesPattern})\\2(\\s*[:=]\\s*)((?:bearer\\s+)?[^\\s"',;&}\\])]+)`,
  'gi',
);

type SecretSource = () => readonly (string | null | undefined)[];

const sources = new Set<SecretSource>();
const transient: string[] = [];
const maxTransient = 32;
// Short values (a user id, "1") would blank out unrelated text.
const minSecretLength = 6;

function liveSecrets(): string[] {
  const values: string[] = [];
  const add = (v: string | null | undefined) => {
    if (typeof v !== 'string' || v.length < minSecretLength) return;
    values.push(v);
    const encoded = encodeURIComponent(v);
    if (encoded !== v) values.push(encoded);
  };
  sources.forEach((source) => {
    try {
      source().forEach(add);
    } catch {
      // a failing source must never stop a log line
    }
  });
  transient.forEach(add);
  // Longest first so a secret that contains another is removed whole.
  return values.sort((a, b) => b.length - a.length);
}

export const LogRedactor = {
  /** Registers values that are secret for as long as the source returns them (stored token, secret). */
  addSecretSource(source: SecretSource): () => void {
    sources.add(source);
    return () => sources.delete(source);
  },

  /** Remembers a one-off secret (a provider token, a signature) for the rest of the run. */
  rememberSecret(value: string | null | undefined): void {
    if (typeof value !== 'string' || value.length < minSecretLength) return;
    if (transient.includes(value)) return;
    transient.push(value);
    if (transient.length > maxTransient) transient.shift();
  },

  isSecretName(name: string): boolean {
    return secretNameSet.has(name.toLowerCase());
  },

  /** Masks secret-named values and every live secret in a text. */
  redactText(text: string): string {
    let out = text
      .replace(
        quotedValue,
        (_m, lead, q, name, sep, vq) => `${lead}${q}${name}${q}${sep}${vq}${REDACTED}${vq}`,
      )
      .replace(bareValue, (m, lead, q, name, sep, value: string) =>
        value === REDACTED || value.startsWith(REDACTED)
          ? m
          : `${lead}${q}${name}${q}${sep}${REDACTED}`,
      );
    for (const secret of liveSecrets()) {
      if (out.includes(secret)) out = out.split(secret).join(REDACTED);
    }
    return out;
  },

  /** The text form of any value, secrets masked. */
  textOf(value: unknown): string {
    return LogRedactor.redactText(textForm(value));
  },

  /** Forgets registered sources and remembered secrets (tests). */
  reset(): void {
    sources.clear();
    transient.length = 0;
  },
};

/** A readable text form: texts as they are, errors as "Name: message", objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return value.toString();
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  const own = (value as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString && !Array.isArray(value)) {
    try {
      return own.call(value);
    } catch {
      // fall through to JSON
    }
  }
  return safeStringify(value);
}

function safeStringify(value: object): string {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (key, v: unknown) => {
      if (
        key !== '' &&
        LogRedactor.isSecretName(key) &&
        v !== null &&
        v !== undefined &&
        v !== ''
      ) {
        return REDACTED;
      }
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'function') return undefined;
      if (v instanceof Error) return `${v.name}: ${v.message}`;
      if (v !== null && typeof v === 'object') {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
  } catch {
    return Object.prototype.toString.call(value);
  }
}
