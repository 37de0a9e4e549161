import { useEffect, useRef, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
} from 'react-native';

/**
 * A form's scrolling body, which keeps the focused field in sight above the on-screen keyboard.
 * On the phone the keyboard's height is left free at the bottom and the scroll view brings the
 * focused field back into view; in a browser, where the keyboard shrinks the visible part of the
 * page instead, the focused field is scrolled into view whenever that part shrinks under it.
 */
export function FormScrollView(props: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  useFocusedFieldInSight(scroll);
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      // Padding on Android too: drawn edge to edge, the window no longer shrinks for the
      // keyboard. Where it does shrink, the view already ends above the keyboard and adds none.
      behavior="padding"
      enabled={Platform.OS !== 'web'}
    >
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" {...props} />
    </KeyboardAvoidingView>
  );
}

/** In a browser: when the visible area shrinks, a focused field of `scroll` that it now hides
 * is scrolled into the middle of what is left. */
function useFocusedFieldInSight(scroll: RefObject<ScrollView | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const { visualViewport: viewport, document } = globalThis as unknown as Window;
    if (!viewport) return;
    let height = viewport.height;
    const onResize = () => {
      const shrank = viewport.height < height;
      height = viewport.height;
      const field = document.activeElement as HTMLElement | null;
      const form = scroll.current?.getScrollableNode() as HTMLElement | undefined;
      if (!shrank || !field || !form?.contains(field) || !field.matches('input, textarea')) return;
      const box = field.getBoundingClientRect();
      const top = viewport.offsetTop;
      if (box.top >= top && box.bottom <= top + viewport.height) return;
      field.scrollIntoView({ block: 'center' });
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [scroll]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
