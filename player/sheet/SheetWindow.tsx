import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The window a bottom sheet moves in: it clips the sheet where it goes down out of sight, so
 * no page grows under it (a browser would scroll to it), and lets touches through elsewhere.
 */
export function SheetWindow({ zIndex, children }: { zIndex: number; children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={[styles.window, { zIndex }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
