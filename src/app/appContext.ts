import { createNavigationContainerRef } from '@react-navigation/native';

/** Stands in for the root build context: the navigator for code outside any screen. */
export const rootNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** The locale the localisation layer reports; unset until the root view has rendered. */
export let appLocale: string | undefined;

export function setAppLocale(locale: string | undefined): void {
  appLocale = locale;
}
