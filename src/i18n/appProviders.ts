import { Notifier } from '@/state/Notifier';

export type ThemeMode = 'dark' | 'light' | 'system';

/** The app's theme mode: dark from the start, and nothing switches it. */
export class AppThemeModeNotifier extends Notifier<ThemeMode> {
  constructor() {
    super('dark');
  }
}

export const appThemeModeProvider = new AppThemeModeNotifier();
