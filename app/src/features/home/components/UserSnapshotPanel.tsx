/*
 * Lays out an avatar beside the user's name and two coloured chips, one for the level and one for
 * the phase. The picture comes from `avatarAddress`, which the caller works out; the user's own
 * `avatarUrl` is used here only in debug output. Load failures are logged, and what to draw
 * instead is left to `AvatarCircle` through its `fallback` and `emptyLetter` props.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AvatarCircle } from '../../../components/AvatarCircle';
import { phaseRoman } from '../../../lib/phaseRoman';
import { PHASES } from '../../../models/Phase';
import type { User } from '../../../models/User';
import { debugLog } from '../../../platform/debugLog';
import { cssColor } from '../../../theme/cssColor';
import { palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';
import { SnapshotChip } from './SnapshotChip';
import { fontSize, radius, space } from '../../../theme/scales';

export interface UserSnapshotPanelProps {
  user: User;
  /** The address the avatar is loaded from, or null for the initial. */
  avatarAddress: string | null;
}

/** The top of the drawer: the avatar (or the name's initial), the name, level and phase. */
export function UserSnapshotPanel({ user, avatarAddress }: UserSnapshotPanelProps) {
  const rank = user.rank;

  // Logging sits in an effect keyed on the two address values, so redraws for other reasons, such
  // as a new level, do not repeat it.
  useEffect(() => {
    if (avatarAddress) {
      debugLog(`Drawer Avatar URL: ${avatarAddress}`);
      debugLog(`User avatarUrl field: ${user.avatarUrl}`);
    } else {
      debugLog('User avatarUrl is null or empty');
    }
  }, [avatarAddress, user.avatarUrl]);

  // The phase number is the position in `PHASES` plus one: the first entry has index 0 and is
  // passed to `phaseRoman` as 1. The order of that list therefore decides the numeral, and a phase
  // absent from it would be passed as 0.
  return (
    <View style={styles.snapshot} testID="user-snapshot">
      <AvatarCircle
        address={avatarAddress}
        username={user.username}
        emptyLetter="?"
        size={48}
        fallback="tint"
        style={styles.avatar}
        onLoadError={(error) => {
          debugLog(`Drawer Avatar load error: ${String(error)}`);
          debugLog(`Drawer Avatar URL: ${avatarAddress}`);
        }}
      />
      <View style={styles.snapshotText}>
        <Text style={styles.snapshotName} numberOfLines={1} ellipsizeMode="tail">
          {user.username}
        </Text>
        <View style={styles.chips}>
          <SnapshotChip text={`Lv.${user.level}`} color={palette.neonCyan} />
          <SnapshotChip
            text={`Phase ${phaseRoman(PHASES.indexOf(rank.phase) + 1)}`}
            color={cssColor(rank.color)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `snapshotText` takes the width left beside the avatar, which gives a long name a limit to be cut
 * at and the chips an edge to wrap at.
 */
const styles = StyleSheet.create({
  snapshot: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.md,
    borderRadius: radius.xl,
    backgroundColor: palette.glassFill,
    borderWidth: 1,
    borderColor: palette.glassBorder,
  },
  avatar: {
    boxShadow: `0px 0px 12px ${withAlpha(palette.neonCyan, 0.45)}`,
    marginRight: space.md,
  },
  snapshotText: { flex: 1 },
  snapshotName: { color: palette.textPrimary, fontWeight: 'bold', fontSize: fontSize.bodyLarge },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xs },
});
