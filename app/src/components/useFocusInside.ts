import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE = 'button, [href], input, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * For a panel drawn over the page on the web (the drawer): while `open`, the first control
 * inside takes the focus, Tab and Shift+Tab go round the panel's controls only, and Escape calls
 * `onClose`; once closed, the focus goes back to where it was. The phone's screen reader keeps
 * to the panel through its modal flag, and its back control closes it.
 */
export function useFocusInside(
  open: boolean,
  panel: RefObject<unknown>,
  onClose: () => void,
): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const root = panel.current as HTMLElement | null;
    const doc = (globalThis as unknown as { document?: Document }).document;
    if (!root || !doc) return;
    const before = doc.activeElement as HTMLElement | null;
    const controls = () =>
      Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) =>
          !element.hasAttribute('disabled') && element.getAttribute('aria-hidden') !== 'true',
      );
    controls()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) return;
      const at = all.indexOf(doc.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? all.length - 1
          : at - 1
        : at === -1 || at === all.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      all[next].focus();
    };
    doc.addEventListener('keydown', onKey);
    return () => {
      doc.removeEventListener('keydown', onKey);
      if (before && doc.contains(before)) before.focus();
    };
  }, [open, panel, onClose]);
}
