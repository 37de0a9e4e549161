import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from './paperParts';
import { textOn } from '../theme/textOn';

export interface MessageBarOptions {
  /** Background of the bar; the active theme's inverse surface when not given. */
  color?: string;
  /** How long the bar stays, in milliseconds; 4 seconds when not given. */
  durationMs?: number;
}

export interface MessageBar {
  /** Shows a transient bar at the bottom. A new bar replaces the one on show. */
  show(message: string, options?: MessageBarOptions): void;
  hide(): void;
}

interface Bar {
  id: number;
  message: string;
  color?: string;
  durationMs: number;
}

const DEFAULT_DURATION_MS = 4000;

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * Holds the app's one transient message bar. It sits at the root, above the navigation stack,
 * so a bar shown just before a screen is replaced stays on screen.
 */
export function MessageBarHost(props: { children: ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const hide = useCallback(() => setBar(null), []);
  // A bar's time can run out after a new bar was asked for but before it was drawn: that
  // dismissal is the old bar's, and must not take the new one with it.
  const dismiss = useCallback(
    (id: number) => setBar((current) => (current?.id === id ? null : current)),
    [],
  );
  const messageBar = useMemo<MessageBar>(
    () => ({
      show(message, options = {}) {
        setBar((previous) => ({
          id: (previous?.id ?? 0) + 1,
          message,
          color: options.color,
          durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
        }));
      },
      hide,
    }),
    [hide],
  );

  return (
    <MessageBarContext.Provider value={messageBar}>
      <View style={styles.root}>
        {props.children}
        {bar ? (
          <Snackbar
            // A fresh bar for each message, so its timer starts anew.
            key={bar.id}
            visible
            onDismiss={() => dismiss(bar.id)}
            duration={bar.durationMs}
            style={bar.color ? { backgroundColor: bar.color } : undefined}
            testID="message-bar"
          >
            {bar.color ? (
              <Text style={{ color: textOn(bar.color) }}>{bar.message}</Text>
            ) : (
              bar.message
            )}
          </Snackbar>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar outside of the MessageBarHost');
  return messageBar;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
