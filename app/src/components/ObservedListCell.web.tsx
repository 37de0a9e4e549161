import { useEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { ListCellProps } from './ObservedListCell';

type Report = (event: LayoutChangeEvent) => void;

// react-native-web answers each cell's onLayout with a measure of its own, a task per cell that
// reads offsets up to the page's root after the list has changed the page: a long list scrolled
// fast lays the page out again for every cell it mounts. A resize observer's callback runs
// once the page is laid out, so the cell's place and size can be read there at no cost.
const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const report = reports.get(entry.target);
      const parent = entry.target.parentElement;
      if (report === undefined || parent === null) continue;
      const cell = entry.target.getBoundingClientRect();
      const list = parent.getBoundingClientRect();
      const layout = {
        x: cell.left - list.left,
        y: cell.top - list.top,
        width: cell.width,
        height: cell.height,
      };
      report({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

/** A list cell that tells its list where it is and how big, whenever its size changes. */
export function ObservedListCell({ children, style, onLayout, onFocusCapture }: ListCellProps) {
  const cell = useRef<View>(null);
  const latest = useRef(onLayout);
  latest.current = onLayout;

  useEffect(() => {
    const node = cell.current as unknown as Element | null;
    if (node === null) return;
    const watcher = cellObserver();
    reports.set(node, (event) => latest.current?.(event));
    watcher.observe(node);
    return () => {
      watcher.unobserve(node);
      reports.delete(node);
    };
  }, []);

  return (
    // react-native-web passes a focus handler through to the element; its View type omits it.
    <View ref={cell} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
