import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view kept out of reach of the keyboard's focus (and of clicks and find in
 * page) while `inert`: a page off the screen, or covered, must not take a Tab and an Enter.
 */
export function useInertView(inert: boolean): RefObject<View | null> {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its element.
    const element = view.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return view;
}
