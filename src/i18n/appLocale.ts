/** The locale the localisation layer reports; unset until the root view has rendered. */
export let appLocale: string | undefined;

export function setAppLocale(locale: string | undefined): void {
  appLocale = locale;
}
