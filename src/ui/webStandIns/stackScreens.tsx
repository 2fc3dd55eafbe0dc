import { Component } from 'react';
import { Animated, View, type ViewProps } from 'react-native';

// The stack navigator draws its screens through react-native-screens when that is installed.
// On the web the library only hides inactive screens, yet its index brings in every native
// component it has; these two do the same with a View.

/** 0: inactive (hidden); otherwise shown. */
type ActivityState = 0 | 1 | 2;

interface ScreenProps extends ViewProps {
  enabled?: boolean;
  activityState?: ActivityState;
}

class HidingScreen extends Component<ScreenProps> {
  render() {
    const { enabled, activityState, style, ...rest } = this.props;
    if (!enabled) return <View {...rest} />;
    const shown = activityState !== 0;
    return (
      <View
        {...rest}
        // @ts-expect-error: `hidden` reaches the DOM element on the web
        hidden={!shown}
        style={[style, { display: shown ? 'flex' : 'none' }]}
      />
    );
  }
}

// The activity state is animated while a card moves in or out.
const AnimatedScreen = Animated.createAnimatedComponent(HidingScreen);

export function MaybeScreenContainer({
  enabled: _enabled,
  ...rest
}: ViewProps & { enabled?: boolean }) {
  return <View {...rest} />;
}

export function MaybeScreen({
  enabled,
  active,
  ...rest
}: ViewProps & {
  enabled?: boolean;
  active?: ActivityState | Animated.AnimatedInterpolation<number>;
}) {
  return <AnimatedScreen enabled={enabled} activityState={active} {...rest} />;
}
