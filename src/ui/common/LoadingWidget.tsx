import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { LoadingState } from '../../common/loadingState';
import { lightTheme } from '../../common/theme';
import { useS } from '../../l10n/S';
import { useTextStyles } from './locale';
import { PullToRefreshArea } from './pullToRefresh';
import { RetryWidget } from './RetryWidget';

export interface LoadingWidgetProps {
  loadingState: LoadingState<unknown>;
  onRefresh?: () => void;
  placeholder?: ReactElement;
  /** Shown while loading in place of the placeholder: what has arrived so far. */
  partialChild?: ReactElement;
  child: ReactElement;
  isEmpty?: boolean;
  alwaysShowChild?: boolean;
  withRefresh?: boolean;
  /** The child scrolls itself and takes the pull-to-refresh binding. */
  childScrolls?: boolean;
}

/** Renders a `LoadingState`: progress, a retry block, "no data", or the content. */
export function LoadingWidget(props: LoadingWidgetProps) {
  const s = useS();
  const styles = useTextStyles();
  const { loadingState: state, onRefresh, alwaysShowChild = false, isEmpty = false } = props;
  // Stable while the caller's action is: the pull-to-refresh binding below, which the list
  // reads from context, then stays the same across renders.
  const refresh = useCallback(() => onRefresh?.(), [onRefresh]);
  let content: ReactElement;
  let scrolls = false;
  if (state.isLoading && props.partialChild) {
    content = props.partialChild;
    scrolls = props.childScrolls ?? false;
  } else if (state.isLoading) {
    content = props.placeholder ?? (
      <View style={local.center}>
        <ActivityIndicator testID="loading-spinner" color={lightTheme.primary} />
      </View>
    );
  } else if (state.showRetry && !alwaysShowChild) {
    content = <RetryWidget message={state.message} onRetry={refresh} />;
  } else if (!isEmpty || alwaysShowChild) {
    content = props.child;
    scrolls = props.childScrolls ?? false;
  } else {
    content = (
      <View style={local.center}>
        <Text style={styles.graySubTitle}>{s.no_data_found()}</Text>
      </View>
    );
  }
  if (!props.withRefresh) return content;
  return (
    <PullToRefreshArea onRefresh={refresh} scrolls={scrolls}>
      {content}
    </PullToRefreshArea>
  );
}

const local = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
