/*
 * Checks the initial state of the shared theme notifier instance.
 */
import { appThemeModeProvider } from './appProviders';

it('keeps the app in the dark theme', () => {
  expect(appThemeModeProvider.state).toBe('dark');
});
