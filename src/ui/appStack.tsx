import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { MyColors } from '../common/theme';
import type { RootStackParamList } from './navigation';

/** The application's navigation stack: pages slide in horizontally, iOS style. */
export const AppStack = createStackNavigator<RootStackParamList>();

const local = StyleSheet.create({
  // Each screen fills the viewport and scrolls inside itself. Left alone, the stack lets a
  // screen grow to its content on the web and leaves scrolling to a page that cannot scroll.
  card: { backgroundColor: MyColors.off_white, flex: 1, minHeight: 0, overflow: 'hidden' },
});

export const appStackOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  cardStyle: local.card,
} as const;
