import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** A ref for a bar of tabs. A phone's tabs take no keys; see the web variant. */
export function useSpacePressesTabs(): RefObject<View | null> {
  return useRef<View>(null);
}
