import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { neonGradient } from '../theme/neonGradient';
import { materialColors, palette } from '../theme/palette';
import { withAlpha } from '../theme/withAlpha';

export interface AvatarCircleProps {
  /** Where the picture is loaded from; null shows the initial. */
  address: string | null;
  username: string | null;
  /** The letter shown when there is no username. */
  emptyLetter: string;
  /** Diameter. */
  size: number;
  /** What stands in for the picture: the initial in cyan on a cyan tint, or white on the
   * neon gradient. */
  fallback: 'tint' | 'gradient';
  /** Called when the picture cannot be loaded; the initial is shown instead. */
  onLoadError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The first letter of the username in upper case, or `emptyLetter` without one. */
export function avatarInitial(username: string | null, emptyLetter: string): string {
  const first = username ? Array.from(username)[0] : undefined;
  return first ? first.toUpperCase() : emptyLetter;
}

/** A round avatar: the picture scaled to cover, or the initial when there is none or it fails. */
export function AvatarCircle(props: AvatarCircleProps) {
  const { address, size } = props;
  // Remembers which address failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = address !== null && failed !== address;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const initial = (
    <Text
      style={[
        styles.initial,
        { fontSize: Math.round(size * 0.42) },
        props.fallback === 'tint' ? styles.initialTint : styles.initialWhite,
      ]}
    >
      {avatarInitial(props.username, props.emptyLetter)}
    </Text>
  );
  return (
    <View
      style={[styles.circle, circle, props.fallback === 'tint' && styles.tint, props.style]}
      testID={props.testID}
      accessibilityRole="image"
      accessibilityLabel="Avatar"
    >
      {showImage ? (
        <Image
          source={{ uri: address }}
          style={circle}
          resizeMode="cover"
          testID="avatar-image"
          onError={(event) => {
            props.onLoadError?.(event.nativeEvent?.error);
            setFailed(address);
          }}
        />
      ) : props.fallback === 'gradient' ? (
        <LinearGradient {...neonGradient} style={[styles.centre, circle]}>
          {initial}
        </LinearGradient>
      ) : (
        initial
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tint: { backgroundColor: withAlpha(palette.neonCyan, 0.15) },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: 'bold' },
  initialTint: { color: palette.neonCyan },
  initialWhite: { color: materialColors.white },
});
