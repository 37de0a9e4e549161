/*
 * Shows who the player is and offers the way to edit it. The name and title come from the player
 * model, whereas the avatar address and the text lines arrive ready made from the parent, so this
 * card does no formatting. Pressing the button only calls `onEdit`; the parent decides where that
 * leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AvatarCircle } from '../../../components/AvatarCircle';
import { GlassCard } from '../../../components/GlassCard';
import type { User } from '../../../models/User';
import { palette } from '../../../theme/palette';
import { fontSize, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { cardStyles } from './cardStyles';

/** The avatar, name and title, the profile's lines that have data, and "Edit Profile". */
export function ProfileQuickInfo(props: {
  player: User;
  /**
   * Null is allowed and goes on to AvatarCircle as it is, along with the letter and the fallback
   * style.
   */
  address: string | null;
  /**
   * Each text is also its React key, so no two lines may be equal. An empty list leaves just the
   * avatar row.
   */
  lines: string[];
  onEdit: () => void;
}) {
  const { player } = props;
  return (
    <GlassCard padding={space.lg} style={[cardStyles.card, styles.lastCard]} testID="profile-info">
      <View style={cardStyles.rowBetween}>
        <Text style={cardStyles.cardTitle}>Profile</Text>
        <Pressable
          onPress={props.onEdit}
          accessibilityRole="button"
          accessibilityLabel="Edit Profile"
          style={({ pressed }) => [styles.textButton, pressed && cardStyles.pressed]}
        >
          <Text style={styles.textButtonLabel}>Edit Profile</Text>
        </Pressable>
      </View>
      <View style={[cardStyles.row, cardStyles.under]}>
        <AvatarCircle
          address={props.address}
          username={player.username}
          emptyLetter="U"
          size={48}
          fallback="gradient"
          style={styles.avatarGlow}
        />
        <View style={cardStyles.grow}>
          <Text style={styles.username} numberOfLines={1}>
            {player.username}
          </Text>
          <Text style={cardStyles.small}>{player.title}</Text>
        </View>
      </View>
      {props.lines.map((line) => (
        <Text key={line} style={[cardStyles.dim, styles.profileLine]}>
          {line}
        </Text>
      ))}
    </GlassCard>
  );
}

/**
 * `lastCard` follows cardStyles.card in the style array, so its smaller purpose-set bottom margin
 * replaces the shared card gap. The text button is at least 48 by 48, which keeps the press area
 * large around a short label.
 */
const styles = StyleSheet.create({
  lastCard: { marginBottom: space.sm },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonLabel: { color: palette.neonCyan, fontSize: fontSize.bodyMedium, fontWeight: '600' },
  avatarGlow: { boxShadow: `0px 0px 12px ${withAlpha(palette.neonCyan, 0.45)}` },
  username: { color: palette.textPrimary, fontSize: fontSize.bodyLarge, fontWeight: '600' },
  profileLine: { marginTop: space.xs },
});
