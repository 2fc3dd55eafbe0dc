import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightTheme } from '../../common/theme';
import { useS } from '../../l10n/S';
import { useTextStyles } from './locale';

/** The error text (or `error_try_again`) over a raised `retry` button. */
export function RetryWidget(props: { message: string; onRetry: () => void }) {
  const s = useS();
  const styles = useTextStyles();
  return (
    <View style={local.column}>
      <Text style={[styles.myBlackTitle, local.message]}>
        {props.message === '' ? s.error_try_again() : props.message}
      </Text>
      <Pressable accessibilityRole="button" onPress={props.onRetry} style={local.button}>
        <Text style={styles.myWhiteSubTitle}>{s.retry()}</Text>
      </Pressable>
    </View>
  );
}

const local = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 12 },
  button: {
    backgroundColor: lightTheme.primary,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 20,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
