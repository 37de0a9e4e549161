/*
 * Draws a bordered box with a title line above whatever children it is given, and keeps no state.
 * The caller's styles come after the panel's own in each style array, so they win where both set
 * the same property.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';

/** A titled glass box on the add-task form, holding a row of chips. */
export function AddTaskPanel(props: {
  title: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, props.style]} testID={props.testID}>
      <Text style={[styles.panelTitle, props.titleStyle]}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/**
 * The panel does not apply this itself; the content passed as children has to. It spaces chips
 * only sideways, so wrapped rows get no vertical gap from it.
 */
export const addTaskPanelStyles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
});

const styles = StyleSheet.create({
  panel: {
    marginBottom: space.lg,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.glassBorder,
    backgroundColor: palette.glassFill,
  },
  panelTitle: {
    color: palette.textSecondary,
    fontSize: fontSize.bodyMedium,
    fontWeight: '600',
    marginBottom: space.xxs,
  },
});
