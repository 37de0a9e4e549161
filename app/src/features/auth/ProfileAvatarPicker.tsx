/*
 * Draws a round avatar with a camera badge as one button, and a caption below it. It keeps no
 * state: the parent owns the picture and handles the press, so a new choice shows once it comes
 * back in as `avatar`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PickedImage } from '../../platform/ImagePicker';
import { materialColors, palette } from '../../theme/palette';
import { fontSize, space } from '../../theme/scales';

/** The picture chosen for a new profile, or a placeholder; pressing it opens the gallery. */
export function ProfileAvatarPicker(props: { avatar: PickedImage | null; onPress: () => void }) {
  // The badge is a sibling of the circle, not its child, because the circle clips its content and
  // would cut the badge off.
  return (
    <View style={styles.avatarBlock}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel="Profile picture"
        accessibilityHint="Choose a picture from the gallery"
        testID="avatar-picker"
      >
        <View style={styles.avatar}>
          {props.avatar ? (
            <Image source={{ uri: props.avatar.uri }} style={styles.avatarImage} />
          ) : (
            <MaterialIcons name="person" size={60} color={materialColors.grey600} />
          )}
        </View>
        <View style={styles.cameraBadge}>
          <MaterialIcons name="camera-alt" size={18} color={materialColors.white} />
        </View>
      </Pressable>
      <Text style={styles.avatarCaption}>Tap to add profile picture</Text>
    </View>
  );
}

/**
 * The circle measures 60 * 2 = 120 each way, and a corner radius of half that makes it round. The
 * image repeats the size, since an image loaded from a uri brings no layout size of its own.
 */
const AVATAR_RADIUS = 60;
const BADGE_SIZE = 36;

/**
 * Centring in avatarBlock keeps the Pressable as wide as the circle; if it stretched, the badge
 * would sit at the far edge of the block.
 */
const styles = StyleSheet.create({
  avatarBlock: { alignItems: 'center', marginBottom: space.xxl },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: materialColors.grey300,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: palette.lightPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Small grey texts on the dark page: grey 500 keeps them readable (grey 600 is below 4.5:1).
  avatarCaption: {
    color: materialColors.grey500,
    fontSize: fontSize.bodySmall,
    marginTop: space.sm,
  },
});
