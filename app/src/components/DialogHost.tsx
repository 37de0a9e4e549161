import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Platform as DevicePlatform, Modal, Pressable, StyleSheet, View } from 'react-native';
import { materialColors } from '../theme/palette';
import { withAlpha } from '../theme/withAlpha';

export interface DialogOptions {
  /**
   * Whether a tap outside, Android's back action and the web's Escape close the dialog (with
   * the result null). A dialog that is not dismissible closes only by calling `close`.
   */
  dismissible: boolean;
  /** What assistive technology announces the dialog as, such as its title. */
  label?: string;
}

/** Draws a dialog's content; `close` ends it with a result. */
export type DialogContent<T> = (close: (result: T | null) => void) => ReactNode;

export interface Dialogs {
  /** Shows a modal dialog over a dimmed screen; resolves with its result once it closes. */
  show<T>(content: DialogContent<T>, options: DialogOptions): Promise<T | null>;
}

interface OpenDialog {
  id: number;
  content: DialogContent<unknown>;
  dismissible: boolean;
  label?: string;
  close: (result: unknown) => void;
}

// In a browser a fading modal never reports that it has shown, so it would never take the focus
// or hear Escape; there it appears at once.
const ANIMATION = DevicePlatform.OS === 'web' ? 'none' : 'fade';

const DialogsContext = createContext<Dialogs | null>(null);

let nextId = 0;

/**
 * Holds the app's modal dialogs at the root, so a dialog outlives the screen that opened it and
 * a later one draws over an earlier one.
 */
export function DialogHost(props: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show<T>(content: DialogContent<T>, options: DialogOptions) {
        return new Promise<T | null>((resolve) => {
          nextId += 1;
          const id = nextId;
          let closed = false;
          const close = (result: unknown) => {
            if (closed) return;
            closed = true;
            setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
            resolve(result as T | null);
          };
          const dialog: OpenDialog = {
            id,
            content: content as DialogContent<unknown>,
            dismissible: options.dismissible,
            label: options.label,
            close,
          };
          setOpen((dialogs) => [...dialogs, dialog]);
        });
      },
    }),
    [],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      {props.children}
      {open.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </DialogsContext.Provider>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const dismiss = useCallback(() => {
    if (dialog.dismissible) dialog.close(null);
  }, [dialog]);
  return (
    <Modal
      transparent
      visible
      animationType={ANIMATION}
      onRequestClose={dismiss}
      aria-label={dialog.label}
    >
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismiss}
          accessible={false}
          testID="dialog-barrier"
        />
        <View style={styles.content} accessibilityViewIsModal>
          {dialog.content(dialog.close)}
        </View>
      </View>
    </Modal>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs outside of the DialogHost');
  return dialogs;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: withAlpha(materialColors.black, 0.6) },
  content: { width: '100%', maxWidth: 560, maxHeight: '100%' },
});
