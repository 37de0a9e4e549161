import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, Menu } from 'react-native-paper';
import type { MaterialIconName } from './materialIcon';
import { useZoltenTheme } from './useZoltenTheme';

export interface DropdownFieldProps {
  label: string;
  icon: MaterialIconName;
  options: readonly string[];
  value: string | null;
  onSelect: (option: string) => void;
  error?: string | null;
  testID?: string;
}

/** A drop-down drawn like the outlined text fields; a menu of the options opens below it. */
export function DropdownField(props: DropdownFieldProps) {
  const theme = useZoltenTheme();
  const input = theme.zolten.input;
  const [open, setOpen] = useState(false);
  const hasError = Boolean(props.error);
  const outline = hasError ? input.errorOutline : open ? input.focusedOutline : input.outline;
  return (
    <View style={styles.field}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.label}
            accessibilityValue={{ text: props.value ?? 'None selected' }}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(true)}
            testID={props.testID}
            style={[
              styles.box,
              { backgroundColor: input.fill, borderColor: outline, borderRadius: input.radius },
            ]}
          >
            <MaterialIcons name={props.icon} size={24} color={input.labelColor} />
            <View style={styles.texts}>
              <Text
                style={[
                  styles.caption,
                  { color: hasError ? input.errorOutline : input.labelColor },
                ]}
              >
                {props.label}
              </Text>
              {props.value ? (
                <Text style={[styles.value, { color: theme.colors.onSurface }]}>{props.value}</Text>
              ) : null}
            </View>
            <MaterialIcons name="arrow-drop-down" size={24} color={input.labelColor} />
          </Pressable>
        }
      >
        {props.options.map((option) => (
          <Menu.Item
            key={option}
            title={option}
            onPress={() => {
              setOpen(false);
              props.onSelect(option);
            }}
          />
        ))}
      </Menu>
      {hasError ? (
        <HelperText type="error" visible style={{ color: input.errorOutline }}>
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  texts: { flex: 1, justifyContent: 'center' },
  caption: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
});
