/**
 * The international-host step of the address parser (UTS #46 "to ASCII", as the URL standard
 * asks for it), done by the browser's own URL parser. The web build puts this in place of the
 * tr46 package (metro.config.js), whose tables would add about 240 KB to the start-up bundle;
 * the browser maps hosts with the same options (no transitional processing, bidi and joiner
 * checks, no STD3 rules), so the app still reads a host as the browser that loads it does.
 * Android and the tests keep tr46.
 */

// Forbidden domain code points: the parser refuses a host holding any of them once it is
// mapped. Handed to the browser inside an address, they would split it elsewhere instead.
const FORBIDDEN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** The ASCII form of a domain, or null when it is not a valid international domain. */
export function toASCII(domain: string): string | null {
  // The parser fails such a domain after this step whatever it maps to.
  if (FORBIDDEN.test(domain)) return domain;
  try {
    return new URL(`http://${domain}/`).hostname;
  } catch {
    return null;
  }
}

/** Not used by the parser; kept so the module answers what tr46 does. */
export function toUnicode(domain: string): { domain: string; error: boolean } {
  return { domain, error: false };
}
