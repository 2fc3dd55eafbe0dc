import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Bottom padding of a page's scrolled content that ends it above the system's navigation
 * bar, which a phone drawn edge to edge puts over the page.
 */
export function useEndPadding(padding: number): ViewStyle {
  return { paddingBottom: padding + useSafeAreaInsets().bottom };
}
