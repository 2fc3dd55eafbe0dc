import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useEndPadding } from './endPadding';

/**
 * The body of a form screen: it scrolls inside the screen, keeps the fields above the
 * on-screen keyboard, and lets a tap reach a button while a field has the focus. Its end
 * stays above the system's navigation bar, which a phone drawn edge to edge puts over it.
 */
export function FormScroll({ children }: { children: ReactNode }) {
  const endPadding = useEndPadding(local.body.padding);
  return (
    <ScrollView
      contentContainerStyle={[local.body, endPadding]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

const local = StyleSheet.create({ body: { padding: 20, gap: 4 } });
