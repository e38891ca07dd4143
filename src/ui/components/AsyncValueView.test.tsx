/*
 * Checks what a person sees for each state of server data, by rendering the views and reading them
 * through their test ids. The first suite gives ApiErrorWidget one failure of each kind and
 * compares title and message; the second takes AsyncValueView through loading, data and error,
 * with and without a value held. The failures come from the shared samples, so both suites judge
 * the same objects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { AsyncValue } from '@/state/server';
import { sampleFailures } from '@/state/server/testing';

import { AsyncValueView } from './AsyncValueView';
import { ApiErrorWidget, defaultApiErrorMessage } from './StateViews';

const { offline, serverDown: crashed, refused, appFault, uploadRefused: upload } = sampleFailures;

describe('error view titles follow the failure', () => {
  // The title column holds a translation key that the test body passes to t(), while the message
  // column already holds the final text. The first two rows expect the same message, so only the
  // title tells them apart.
  it.each([
    ['no connection', offline, 'Network error', t('network_common_error')],
    ['a server failure', crashed, 'error_title_server', t('network_common_error')],
    ['a refusal with the server message', refused, 'error_title_refused', 'This post was removed'],
    ['a fault of the app itself', appFault, 'error_title_app', defaultApiErrorMessage],
    ['a refused upload, with its own message', upload, 'error_title_refused', upload.message],
  ])('%s', (_, failure, titleKey, message) => {
    render(<ApiErrorWidget failure={failure} />);
    expect(screen.getByTestId('api-error-title')).toHaveTextContent(t(titleKey));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent(message);
  });

  // The same failure without a message shows the network text in the table above, so seeing "Try
  // later" proves the override.
  it('a message of the caller wins over the failure text, the title still follows the kind', () => {
    render(<ApiErrorWidget failure={crashed} message="Try later" />);
    expect(screen.getByTestId('api-error-title')).toHaveTextContent(t('error_title_server'));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('Try later');
  });
});

describe('AsyncValueView', () => {
  const content = (text: string) => <Text testID="content">{text}</Text>;

  it('shows the loader, then the content', () => {
    const { rerender } = render(
      <AsyncValueView value={AsyncValue.loading<string>()}>{content}</AsyncValueView>,
    );
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    // Rerendering keeps the mounted view, so this covers the change from loader to content and not
    // just two separate first renders.
    rerender(<AsyncValueView value={AsyncValue.data('hello')}>{content}</AsyncValueView>);
    expect(screen.getByTestId('content')).toHaveTextContent('hello');
  });

  it('a failure with nothing held shows the error view whose retry reloads', () => {
    const retry = jest.fn();
    // No second argument means no data is held, which is what leads the view to its error branch.
    render(
      <AsyncValueView value={AsyncValue.error<string>(refused)} onRetry={retry}>
        {content}
      </AsyncValueView>,
    );
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('This post was removed');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Both values carry 'old'. The view tests for held data before it looks at the status, so
  // neither the loader nor the error view may replace the content.
  it('data held stays on screen while a reload runs or after it failed', () => {
    const { rerender } = render(
      <AsyncValueView value={AsyncValue.loading('old')}>{content}</AsyncValueView>,
    );
    expect(screen.getByTestId('content')).toHaveTextContent('old');
    rerender(<AsyncValueView value={AsyncValue.error(offline, 'old')}>{content}</AsyncValueView>);
    expect(screen.getByTestId('content')).toHaveTextContent('old');
  });

  it('an answer without its record shows the empty view, not a blank page', () => {
    // Null differs from undefined here: it counts as an answer that arrived, gets past the loader
    // and error checks, and only isEmpty turns it into the empty view.
    render(
      <AsyncValueView value={AsyncValue.data<string | null>(null)} isEmpty={(d) => d === null}>
        {(d) => content(d ?? '')}
      </AsyncValueView>,
    );
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
  });
});
