import {
  createNavigatorFactory,
  StackRouter,
  useLocale,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MyColors } from '../common/theme';
import { useInertView } from './common/inert';
import type { RootStackParamList } from './navigation';

// The web's stack: the navigation library's own stack router and screens, drawn as plain
// cards. The phone stack's card machinery (animated cards, gestures, headers, keyboard
// handling) has nothing to do in a browser, yet it was most of what the first screen
// evaluated and drew. Pages still slide in horizontally, by a CSS animation, and the pages
// below keep their state, hidden.

/** No per-screen options: every page is drawn the same way. */
type ScreenOptions = Record<string, never>;
type State = StackNavigationState<ParamListBase>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  ScreenOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** How long a page takes to slide in. */
export const SLIDE_MS = 300;

type Side = 'ltr' | 'rtl';

/** The top page while it slides in, and the reading direction it slides in for. */
interface Slide {
  key: string;
  /** Kept for the whole slide: a language switch meanwhile must not restart it. */
  direction: Side;
}

/**
 * The top page's slide while it lasts. A page slides in when it arrives on top; one
 * uncovered by a pop, and the first page, are simply there.
 */
function useSlide(state: State, direction: Side): Slide | undefined {
  const top = state.routes[state.index].key;
  const keys = state.routes.map((route) => route.key);
  const [drawn, setDrawn] = useState<{ keys: readonly string[]; top: string; sliding?: Slide }>(
    () => ({ keys, top }),
  );
  if (drawn.top !== top || drawn.keys.join('\n') !== keys.join('\n')) {
    // Set while rendering: React draws again at once with it, before anything is shown.
    const arrived = !drawn.keys.includes(top);
    setDrawn({ keys, top, sliding: arrived ? { key: top, direction } : undefined });
  }
  useEffect(() => {
    if (drawn.sliding === undefined) return;
    const timer = setTimeout(
      () => setDrawn((now) => (now === drawn ? { ...now, sliding: undefined } : now)),
      SLIDE_MS,
    );
    return () => clearTimeout(timer);
  }, [drawn]);
  return drawn.sliding;
}

/**
 * One page. A covered one takes no touches, and is inert: a control on it that still had
 * the keyboard's focus would otherwise act on the page below the one sliding in. Uncovered,
 * it gives the focus back to the control that had it.
 */
function Card({
  name,
  covered,
  style,
  children,
}: {
  name: string;
  covered: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useInertView(covered, true);
  return (
    <View
      ref={ref}
      testID={`stack-card-${name}`}
      style={[local.card, covered && local.covered, style]}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

function SlideStack(props: Props) {
  const { direction } = useLocale();
  const { state, descriptors, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    EventMapBase
  >(StackRouter, props);
  const sliding = useSlide(state, direction);
  const slideIn = sliding?.direction === 'rtl' ? local.slideFromLeft : local.slideFromRight;

  return render(
    <View style={local.stack}>
      {state.routes.map((route, index) => {
        const isTop = index === state.index;
        // The page below stays in sight while the top one slides over it, but only the top
        // one takes touches and is read out.
        const shown = isTop || (index === state.index - 1 && sliding !== undefined);
        return (
          <Card
            key={route.key}
            name={route.name}
            covered={!isTop}
            style={[isTop && sliding?.key === route.key && slideIn, !shown && local.hidden]}
          >
            {descriptors[route.key].render()}
          </Card>
        );
      })}
    </View>,
  );
}

/** The animation keys the web's style sheet takes beside the usual ones. */
type WebAnimation = ViewStyle & {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
};

const slideFrom = (offset: string): WebAnimation => ({
  animationKeyframes: [
    { '0%': { transform: `translateX(${offset})` }, '100%': { transform: 'translateX(0)' } },
  ],
  animationDuration: `${SLIDE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
});

const local = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: MyColors.off_white },
  // Each page fills the viewport and scrolls inside itself.
  card: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: MyColors.off_white,
    minHeight: 0,
    overflow: 'hidden',
  },
  covered: { pointerEvents: 'none' },
  hidden: { display: 'none' },
  slideFromRight: slideFrom('100%'),
  slideFromLeft: slideFrom('-100%'),
});

type AppStackTypeBag = {
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: EventMapBase;
  NavigationList: {
    [Name in keyof RootStackParamList]: NavigationProp<RootStackParamList, Name>;
  };
  Navigator: typeof SlideStack;
};

/** The application's navigation stack: pages slide in horizontally. */
export const AppStack: TypedNavigator<AppStackTypeBag> = createNavigatorFactory(SlideStack)();

export const appStackOptions = {} as const;
