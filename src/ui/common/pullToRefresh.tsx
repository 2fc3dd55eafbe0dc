import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { lightTheme } from '../../common/theme';

/** What a scrolling list inside a pull-to-refresh area wires itself to. */
export interface PullToRefreshBinding {
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}

const PullToRefreshContext = createContext<PullToRefreshBinding | undefined>(undefined);

/** The binding of the enclosing pull-to-refresh area, if any. */
export function usePullToRefresh(): PullToRefreshBinding {
  return useContext(PullToRefreshContext) ?? {};
}

const PULL_DISTANCE = 70;

/**
 * Whether a gesture pressed on `target` starts at the top: no scroller between it and the
 * area is scrolled down. Read from the page at each press, since the scroller under the
 * area is replaced whenever the content changes (placeholder, list, retry, no data).
 */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let node = target instanceof Node ? target : null; node; node = node.parentNode) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return false;
    if (node === area) return true;
  }
  return true;
}

interface WebPull {
  onPull: (distance: number) => void;
  onRelease: (distance: number) => void;
}

/**
 * The pull gesture on the web, from the page's own touch and mouse events: it starts only
 * at the top of the list, and keeps the browser from scrolling or selecting text meanwhile.
 */
function attachWebPull(element: HTMLElement, pull: WebPull): () => void {
  let startY: number | undefined;
  let distance = 0;
  let swallowClick = false;
  const begin = (y: number, target: EventTarget | null) => {
    startY = atTop(target, element) ? y : undefined;
    distance = 0;
    swallowClick = false;
  };
  const move = (y: number, event: Event) => {
    if (startY === undefined) return;
    distance = Math.max(0, y - startY);
    if (distance > 8) {
      event.preventDefault();
      pull.onPull(Math.min(distance, PULL_DISTANCE * 1.5));
    }
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    // A mouse drag ends in a click on the card under the pointer: the pull is not a tap.
    swallowClick = distance > 8;
    pull.onRelease(distance);
  };
  const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
  const onMouseDown = (e: MouseEvent) => {
    begin(e.clientY, e.target);
    // A drag at the top is a pull, not a text selection.
    if (startY !== undefined) e.preventDefault();
  };
  const onMouseMove = (e: MouseEvent) => {
    if (e.buttons === 1) move(e.clientY, e);
  };
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  element.addEventListener('click', onClick, true);
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('mousedown', onMouseDown);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', end);
  return () => {
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', end);
    element.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', end);
  };
}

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
  const [pulled, setPulled] = useState(0);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[lightTheme.primary]} />,
    [onRefresh],
  );
  const web = Platform.OS === 'web';
  const area = useRef<View>(null);
  // The gesture outlives renders (each pulled pixel is one); it calls the latest action.
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    if (!web || !area.current) return;
    return attachWebPull(area.current as unknown as HTMLElement, {
      onPull: setPulled,
      onRelease: (distance) => {
        setPulled(0);
        if (distance >= PULL_DISTANCE) latestRefresh.current();
      },
    });
  }, [web]);
  const binding = useMemo<PullToRefreshBinding>(
    () => ({ refreshControl: web ? undefined : refreshControl }),
    [refreshControl, web],
  );
  const content = props.scrolls ? (
    props.children
  ) : (
    <ScrollView
      contentContainerStyle={local.grow}
      refreshControl={binding.refreshControl}
      alwaysBounceVertical
    >
      {props.children}
    </ScrollView>
  );
  return (
    <PullToRefreshContext.Provider value={binding}>
      <View style={local.grow} ref={area}>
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
