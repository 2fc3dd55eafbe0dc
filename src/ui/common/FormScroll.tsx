import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * The body of a form screen: it scrolls inside the screen, keeps the fields above the
 * on-screen keyboard, and lets a tap reach a button while a field has the focus.
 */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={local.body}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

const local = StyleSheet.create({ body: { padding: 20, gap: 4 } });
