import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lightTheme } from '../../common/theme';
import { useCell } from '../../core/useCell';
import { UserController } from '../../controllers/UserController';
import { useS } from '../../l10n/S';
import { useTextStyles } from './locale';
import { useService } from './useService';

const two = (n: number) => String(n).padStart(2, '0');

/** The time of day of `epochMs` on the device's clock, as HH:MM. */
export function clockTime(epochMs: number): string {
  const at = new Date(epochMs);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * When `epochMs` was, on the device's clock: the time of day alone if it is the day of
 * `nowMs`, or else with its date, so that a list kept since an earlier day never reads as
 * fetched today.
 */
export function updatedAt(epochMs: number, nowMs: number): string {
  const at = new Date(epochMs);
  const now = new Date(nowMs);
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (sameDay) return clockTime(epochMs);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${clockTime(epochMs)}`;
}

/**
 * When the shown order list was last fetched, while the back end cannot be reached and the
 * list shown is an older one; none while it is fresh.
 */
export function useOrdersStaleSince(): number | undefined {
  return useCell(useService(UserController).ordersStaleSince);
}

/**
 * "Offline · updated 09:42" under the tab strip, while the list shown is a kept one; the date
 * comes in too when that was an earlier day.
 */
export function OfflineLine(props: { staleSince?: number }) {
  if (props.staleSince === undefined) return null;
  return <StaleLine key={props.staleSince} since={props.staleSince} />;
}

/** Milliseconds from `epochMs` to the next midnight on the device's clock. */
function untilNextDay(epochMs: number): number {
  const at = new Date(epochMs);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime() - epochMs;
}

/**
 * Drawn anew for each time, and again when the day turns while it shows (on a phone, as
 * soon as the app runs again): a time of yesterday then comes with its date.
 */
function StaleLine({ since }: { since: number }) {
  const s = useS();
  const styles = useTextStyles();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), untilNextDay(now) + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  return (
    <View testID="offline-line" style={local.line} accessibilityRole="alert">
      <Text style={styles.myWhiteSubTitle}>{s.offline_since(updatedAt(since, now))}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  line: { backgroundColor: lightTheme.accent, paddingVertical: 4, alignItems: 'center' },
});
