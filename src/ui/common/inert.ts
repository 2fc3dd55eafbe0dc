import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view kept out of reach of the keyboard's focus while `inert`, which gets its
 * focus back with `keepFocus`. A phone has no keyboard focus to move into a page off the
 * screen; see the web variant.
 */
export function useInertView(_inert: boolean, _keepFocus = false): RefObject<View | null> {
  return useRef<View>(null);
}
