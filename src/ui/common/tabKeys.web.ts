import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a bar of tabs, in which Space presses the focused tab as Enter does: the
 * browser's way for tabs, while react-native-web takes Space as a press only on buttons and
 * lets it scroll the page instead.
 */
export function useSpacePressesTabs(): RefObject<View | null> {
  const bar = useRef<View>(null);
  useEffect(() => {
    // On the web a View's ref is its element.
    const element = bar.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const tab = event.target instanceof HTMLElement ? event.target : null;
      if (event.key !== ' ' || tab?.getAttribute('role') !== 'tab') return;
      event.preventDefault();
      tab.click();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);
  return bar;
}
