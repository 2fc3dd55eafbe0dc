import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingState } from '../../common/loadingState';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { captureConsole } from '../../testing/consoleCapture';
import { renderWithLocale } from '../../testing/renderWithLocale';
import { customLaunch } from './launch';
import { LoadingWidget } from './LoadingWidget';
import { RetryWidget } from './RetryWidget';

const content = <Text>the content</Text>;
const placeholder = <Text>placeholder</Text>;

type Shown = 'spinner' | 'placeholder' | 'retry' | 'content' | 'no data';

function shown(): Shown[] {
  const seen: Shown[] = [];
  if (screen.queryByTestId('loading-spinner')) seen.push('spinner');
  if (screen.queryByText('placeholder')) seen.push('placeholder');
  if (screen.queryByText('Retry')) seen.push('retry');
  if (screen.queryByText('the content')) seen.push('content');
  if (screen.queryByText('No Data Found')) seen.push('no data');
  return seen;
}

describe('LoadingWidget', () => {
  it.each<[string, LoadingState<unknown>, object, Shown[]]>([
    ['loading without placeholder', LoadingState.loading(), {}, ['spinner']],
    ['loading with placeholder', LoadingState.loading(), { placeholder }, ['placeholder']],
    ['retry', LoadingState.errorWithRetry('Server down'), {}, ['retry']],
    [
      'retry with alwaysShowChild',
      LoadingState.errorWithRetry('x'),
      { alwaysShowChild: true },
      ['content'],
    ],
    ['error without retry shows the content', LoadingState.error('bad'), {}, ['content']],
    ['error without retry and empty', LoadingState.error('bad'), { isEmpty: true }, ['no data']],
    ['success and empty', LoadingState.success(true), { isEmpty: true }, ['no data']],
    [
      'empty with alwaysShowChild',
      LoadingState.success(true),
      { isEmpty: true, alwaysShowChild: true },
      ['content'],
    ],
    ['success with content', LoadingState.success(true), {}, ['content']],
  ])('%s', async (_name, state, props, expected) => {
    await renderWithLocale(<LoadingWidget loadingState={state} child={content} {...props} />);
    expect(shown()).toEqual(expected);
  });

  it('shows the server message and runs onRefresh on retry', async () => {
    const onRefresh = jest.fn();
    await renderWithLocale(
      <LoadingWidget
        loadingState={LoadingState.errorWithRetry('Server down')}
        child={content}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.getByText('Server down')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps showing the content inside a pull-to-refresh area', async () => {
    await renderWithLocale(
      <LoadingWidget
        loadingState={LoadingState.success(true)}
        child={content}
        withRefresh
        onRefresh={() => {}}
      />,
    );
    expect(shown()).toEqual(['content']);
  });
});

describe('RetryWidget', () => {
  it.each([
    ['en', 'Error please try again', 'Retry'],
    ['ar', 'حدث خطأ من فظلك اعد المحاولة', 'إعادة المحاولة'],
  ])('an empty message shows error_try_again in %s', async (language, message, retry) => {
    await renderWithLocale(<RetryWidget message="" onRetry={() => {}} />, language);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(retry)).toBeTruthy();
  });
});

describe('customLaunch', () => {
  it('opens what the phone can open, and only says so otherwise', async () => {
    const opened: string[] = [];
    let openable = true;
    setUrlLauncher({ canOpen: async () => openable, open: async (url) => void opened.push(url) });
    const output = captureConsole();
    await customLaunch('tel:+96550001234');
    openable = false;
    await customLaunch('tel:');
    output.restore();
    expect(opened).toEqual(['tel:+96550001234']);
    expect(output.lines).toEqual([' could not launch tel:']);
  });
});
