import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame the first frame is drawn with, when the platform knows them ahead. */
export const initialSafeArea = (): Metrics | null => initialWindowMetrics;
