import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page does not extend under the display's cut-outs (its viewport does not ask for
 * `viewport-fit=cover`), so every inset is zero and the window is the frame. Given ahead, the
 * first frame is drawn at once instead of after a measuring pass; the provider still measures
 * and corrects them.
 */
export function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
