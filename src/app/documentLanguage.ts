/** The page's language follows the app's locale on the web; Android has no page. */
export function setDocumentLanguage(_localeKey: string): void {}
