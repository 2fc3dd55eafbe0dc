import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { lightTheme } from '../../common/theme';

/** What a scrolling list inside a pull-to-refresh area wires itself to. */
export interface PullToRefreshBinding {
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const PullToRefreshContext = createContext<PullToRefreshBinding | undefined>(undefined);

/** The binding of the enclosing pull-to-refresh area, if any. */
export function usePullToRefresh(): PullToRefreshBinding {
  return useContext(PullToRefreshContext) ?? {};
}

const PULL_DISTANCE = 70;

/**
 * Pull-down refresh that closes at once: the owner's loading state shows progress. Phones
 * use the platform's refresh control; the web, where that control does nothing, gets a
 * drag gesture (touch or mouse) that starts at the top of the list.
 */
export function PullToRefreshArea(props: {
  onRefresh: () => void;
  /** The content scrolls itself (a list using `usePullToRefresh`). */
  scrolls: boolean;
  children: ReactNode;
}) {
  const { onRefresh } = props;
  // Whether the list is scrolled to its top; read by the gesture, written on scroll.
  const [scroll] = useState(() => {
    let atTop = true;
    return { atTop: () => atTop, scrolled: (top: boolean) => void (atTop = top) };
  });
  const [pulled, setPulled] = useState(0);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[lightTheme.primary]} />,
    [onRefresh],
  );
  const web = Platform.OS === 'web';
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          web && scroll.atTop() && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderMove: (_e, g) => setPulled(Math.max(0, Math.min(g.dy, PULL_DISTANCE * 1.5))),
        onPanResponderRelease: (_e, g) => {
          setPulled(0);
          if (g.dy >= PULL_DISTANCE) onRefresh();
        },
        onPanResponderTerminate: () => setPulled(0),
      }),
    [onRefresh, web, scroll],
  );
  const binding = useMemo<PullToRefreshBinding>(
    () => ({
      refreshControl: web ? undefined : refreshControl,
      onScroll: (event) => {
        scroll.scrolled(event.nativeEvent.contentOffset.y <= 0);
      },
    }),
    [refreshControl, web, scroll],
  );
  const content = props.scrolls ? (
    props.children
  ) : (
    <ScrollView
      contentContainerStyle={local.grow}
      refreshControl={binding.refreshControl}
      onScroll={binding.onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical
    >
      {props.children}
    </ScrollView>
  );
  return (
    <PullToRefreshContext.Provider value={binding}>
      <View style={local.grow} {...(web ? responder.panHandlers : {})}>
        {pulled > 0 && (
          <View testID="pull-indicator" style={[local.drop, { height: pulled }]}>
            <ActivityIndicator color={lightTheme.primary} animating={pulled >= PULL_DISTANCE} />
          </View>
        )}
        {content}
      </View>
    </PullToRefreshContext.Provider>
  );
}

const local = StyleSheet.create({
  grow: { flexGrow: 1, flex: 1 },
  drop: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
