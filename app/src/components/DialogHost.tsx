import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform as DevicePlatform, Modal, Pressable, StyleSheet, View } from 'react-native';
import { materialColors } from '../theme/palette';
import { withAlpha } from '../theme/withAlpha';
import { useCloseOnBack } from './useCloseOnBack';
import { useOpenerScope } from './useOpenerScope';
import { space } from '../theme/scales';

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
  /**
   * Shows a modal dialog over a dimmed screen; resolves with its result once it closes. It
   * closes with null when the component that asked for it goes; asked for after that, it is
   * not shown and resolves with null.
   */
  show<T>(content: DialogContent<T>, options: DialogOptions): Promise<T | null>;
}

interface Opened<T> {
  result: Promise<T | null>;
  close: (result: T | null) => void;
}

interface DialogRoot {
  open<T>(content: DialogContent<T>, options: DialogOptions): Opened<T>;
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

const DialogsContext = createContext<DialogRoot | null>(null);

let nextId = 0;

/**
 * Holds the app's modal dialogs at the root, so a later one draws over an earlier one and a
 * screen's dialog is drawn over everything; each closes with the component that opened it.
 */
export function DialogHost(props: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);

  const root = useMemo<DialogRoot>(
    () => ({
      open<T>(content: DialogContent<T>, options: DialogOptions): Opened<T> {
        nextId += 1;
        const id = nextId;
        let closed = false;
        let resolve!: (result: T | null) => void;
        const result = new Promise<T | null>((settle) => {
          resolve = settle;
        });
        const close = (value: unknown) => {
          if (closed) return;
          closed = true;
          setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
          resolve(value as T | null);
        };
        const dialog: OpenDialog = {
          id,
          content: content as DialogContent<unknown>,
          dismissible: options.dismissible,
          label: options.label,
          close,
        };
        setOpen((dialogs) => [...dialogs, dialog]);
        return { result, close };
      },
    }),
    [],
  );

  return (
    <DialogsContext.Provider value={root}>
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
  const root = useContext(DialogsContext);
  if (!root) throw new Error('useDialogs outside of the DialogHost');
  const scope = useOpenerScope();
  // This opener's dialogs still open, the latest last: a step back closes the latest, if it is
  // dismissible, and never leaves the screen while one is open.
  const shown = useRef<{ close: () => void; dismissible: boolean }[]>([]);
  useCloseOnBack(
    () => shown.current.length > 0,
    () => {
      const latest = shown.current[shown.current.length - 1];
      if (latest.dismissible) latest.close();
    },
  );
  return useMemo<Dialogs>(
    () => ({
      show<T>(content: DialogContent<T>, options: DialogOptions) {
        if (!scope.alive) return Promise.resolve(null);
        const opened = root.open(content, options);
        const closer = () => opened.close(null);
        const entry = { close: closer, dismissible: options.dismissible };
        scope.closers.add(closer);
        shown.current.push(entry);
        return opened.result.finally(() => {
          scope.closers.delete(closer);
          shown.current = shown.current.filter((other) => other !== entry);
        });
      },
    }),
    [root, scope],
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  barrier: { backgroundColor: withAlpha(materialColors.black, 0.6) },
  content: { width: '100%', maxWidth: 560, maxHeight: '100%' },
});
