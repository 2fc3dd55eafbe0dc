import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view kept out of reach of the keyboard's focus (and of clicks and find in
 * page) while `inert`: a page off the screen, or covered, must not take a Tab and an Enter.
 * With `keepFocus`, the control that had the focus when the view went inert has it back when
 * the view comes back: a driver back from a bill goes on from the card that opened it.
 */
export function useInertView(inert: boolean, keepFocus = false): RefObject<View | null> {
  const view = useRef<View>(null);
  const focused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its element.
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return;
    if (inert && keepFocus) {
      const active = document.activeElement;
      focused.current = active instanceof HTMLElement && element.contains(active) ? active : null;
    }
    element.inert = inert;
    const kept = focused.current;
    if (!inert && kept) {
      focused.current = null;
      // Only if nothing else took the focus meanwhile.
      const free = document.activeElement === null || document.activeElement === document.body;
      if (free && kept.isConnected && element.contains(kept)) {
        kept.focus({ preventScroll: true });
        ignoreHeldKey(kept);
      }
    }
  }, [inert, keepFocus]);
  return view;
}

/**
 * A key still held from the press that uncovered the page repeats onto the control given the
 * focus back: Enter held on Back would open the bill again. Its repeats stop there.
 */
function ignoreHeldKey(control: HTMLElement) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!event.repeat) {
      stop();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  };
  const stop = () => {
    control.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('keyup', stop);
  };
  control.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', stop);
}
