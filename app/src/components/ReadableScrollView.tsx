import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { space } from '../theme/scales';

// Lines wider than this are hard to read on a large screen.
const READABLE_WIDTH = 600;

/** A page body that scrolls when it is taller than the screen and, on a wide screen, keeps to
 * a readable width in the middle. */
export function ReadableScrollView(props: {
  children: ReactNode;
  /**
   * The body's name where it holds no control to tab to (a list of things, or only disabled
   * buttons): on the web a keyboard scrolls only a region it can reach, so the body is then a
   * Tab stop of its own, named so. Where it holds controls, they are the stops.
   */
  scrollStop?: string;
  testID?: string;
}) {
  const stop = Platform.OS === 'web' && props.scrollStop !== undefined;
  return (
    <ScrollView
      focusable={stop}
      role={stop ? 'region' : undefined}
      aria-label={stop ? props.scrollStop : undefined}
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
