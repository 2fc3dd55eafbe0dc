import { StyleSheet, Text, View } from 'react-native';

import { lightTheme } from '../../common/theme';
import { useCell } from '../../core/useCell';
import { UserController } from '../../controllers/UserController';
import { useS } from '../../l10n/S';
import { useTextStyles } from './locale';
import { useService } from './useService';

/** The time of day of `epochMs` on the device's clock, as HH:MM. */
export function clockTime(epochMs: number): string {
  const at = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * When the shown order list was last fetched, while the back end cannot be reached and the
 * list shown is an older one; none while it is fresh.
 */
export function useOrdersStaleSince(): number | undefined {
  return useCell(useService(UserController).ordersStaleSince);
}

/** "Offline · updated 09:42" under the tab strip, while the list shown is a kept one. */
export function OfflineLine(props: { staleSince?: number }) {
  const s = useS();
  const styles = useTextStyles();
  if (props.staleSince === undefined) return null;
  return (
    <View testID="offline-line" style={local.line} accessibilityRole="alert">
      <Text style={styles.myWhiteSubTitle}>{s.offline_since(clockTime(props.staleSince))}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  line: { backgroundColor: lightTheme.accent, paddingVertical: 4, alignItems: 'center' },
});
