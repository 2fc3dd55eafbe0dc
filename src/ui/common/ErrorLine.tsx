import { StyleSheet, Text } from 'react-native';

import type { LoadingState } from '../../common/loadingState';
import { useTextStyles } from './locale';

/** The back end's error text, centred in red and read out, while the state is an error. */
export function ErrorLine({ state }: { state: LoadingState<unknown> }) {
  const styles = useTextStyles();
  if (!state.isError) return null;
  return (
    <Text
      testID="error-line"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.myErrorSubTitle, local.line]}
    >
      {state.message}
    </Text>
  );
}

const local = StyleSheet.create({ line: { textAlign: 'center', marginVertical: 4 } });
