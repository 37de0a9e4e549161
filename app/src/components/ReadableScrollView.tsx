import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { space } from '../theme/scales';

// Lines wider than this are hard to read on a large screen.
const READABLE_WIDTH = 600;

/** A page body that scrolls when it is taller than the screen and, on a wide screen, keeps to
 * a readable width in the middle. */
export function ReadableScrollView(props: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView
      // On the web a keyboard scrolls only a region it can reach, and a list whose buttons are
      // all disabled offers nothing else to tab to.
      focusable={Platform.OS === 'web'}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      testID={props.testID}
    >
      <View style={styles.column}>{props.children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: space.lg },
  column: { flexGrow: 1, width: '100%', maxWidth: READABLE_WIDTH },
});
