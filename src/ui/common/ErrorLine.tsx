import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { LoadingState } from '../../common/loadingState';
import { useTextStyles } from './locale';

/**
 * The back end's error text, centred in red, while the state is an error. One that comes
 * while the form shows is read out; the last one of an earlier visit, shown again as the
 * form reopens, is not announced as news.
 */
export function ErrorLine({ state }: { state: LoadingState<unknown> }) {
  const styles = useTextStyles();
  const [shownFirst] = useState(state);
  if (!state.isError) return null;
  const fresh = state !== shownFirst;
  return (
    <Text
      testID="error-line"
      accessibilityRole={fresh ? 'alert' : undefined}
      accessibilityLiveRegion={fresh ? 'polite' : 'none'}
      style={[styles.myErrorSubTitle, local.line]}
    >
      {state.message}
    </Text>
  );
}

const local = StyleSheet.create({ line: { textAlign: 'center', marginVertical: 4 } });
