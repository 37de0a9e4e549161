import type { ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a virtualised list hands the view that wraps each of its cells. */
export interface ListCellProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: (event: FocusEvent) => void;
}

/**
 * A list's cell wrapper for `CellRendererComponent`. On the phone the list's own wrapper is
 * right, so there is none; the web build's (ObservedListCell.web.tsx) reports a cell's layout
 * without measuring it again.
 */
export const ObservedListCell: ((props: ListCellProps) => ReactElement) | undefined = undefined;
