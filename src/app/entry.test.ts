import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { registerRootComponent } from 'expo';

import { startApp } from './entry';
import type { StartupSteps } from './startup';

// A push to a closed app starts the process without a screen; the messaging library asks for
// the background handler as soon as its task runs, long before start-up has finished.

const order: string[] = [];

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(() => order.push('root component')),
}));

jest.mock('./startupSteps', () => {
  const step = (name: string) => async () => {
    order.push(name);
  };
  const steps = new Proxy(
    {},
    { get: (_t, name: string) => (name === 'isHttpProxyOpened' ? async () => false : step(name)) },
  );
  return { defaultStartupSteps: steps as StartupSteps };
});

beforeEach(() => {
  (setBackgroundMessageHandler as jest.Mock).mockImplementation(() =>
    order.push('background handler'),
  );
});

it('registers the background message handler first, before start-up awaits anything', async () => {
  startApp();
  // Nothing has been awaited yet: the handler is in, and start-up has only begun its first step.
  expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  expect(order).toEqual(['background handler', 'root component', 'setupServiceLocator']);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  // The handler it registered is the app's: it takes a message and answers a promise.
  const handler = (setBackgroundMessageHandler as jest.Mock).mock.calls[0][1] as (
    m: unknown,
  ) => Promise<void>;
  await expect(handler({ messageId: 'm' })).resolves.toBeUndefined();
});
