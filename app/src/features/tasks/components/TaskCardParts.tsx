/*
 * Holds the pieces that make up a task card: the title line, the waiting mark, the category and
 * difficulty line, and the rewards column. They keep no state and take no decisions about
 * permissions; the card works out a look from its rules and passes it down, and these parts turn
 * it into views. Colours for category and difficulty are looked up here from the task itself. The
 * rewards column picks one of four outcomes, and the order of its checks matters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AxisGradient } from '../../../components/AxisGradient';
import { WAITING_TO_SYNC } from '../../../lib/offlineTexts';
import type { Task } from '../../../models/Task';
import { materialColors, palette } from '../../../theme/palette';
import { fontSize, radius, space } from '../../../theme/scales';
import { withAlpha } from '../../../theme/withAlpha';
import { cardColors, categoryLook, getDifficultyColor, type TaskCardLook } from './taskCardRules';

/** The title in full, however many lines it takes, then the SYSTEM badge or the delete control. */
export function TaskTitleLine(props: {
  /**
   * Also part of the delete control's label, "Delete Stretch" for example, so a screen reader can
   * tell one card's control from another's.
   */
  title: string;
  /**
   * Mutes the title and strikes it through; it has no say in which trailing control appears.
   */
  completed: boolean;
  /**
   * The only thing that decides what follows the title. Any value other than 'system' or 'delete'
   * draws nothing there.
   */
  trailing: TaskCardLook['trailing'];
  /**
   * Passing this does not bring up the control. A waiting card still hands its action over, but
   * its look was worked out as if there were none.
   */
  onDelete?: () => void;
}) {
  // The title takes the width that the badge or control leaves, and both are aligned to the top,
  // so a title of several lines grows downwards beside them.
  return (
    <View style={styles.titleLine}>
      <Text
        style={[
          styles.title,
          props.completed
            ? { color: palette.textMuted, textDecorationLine: 'line-through' }
            : { color: palette.textPrimary },
        ]}
      >
        {props.title}
      </Text>
      {props.trailing === 'system' ? (
        <LinearGradient
          colors={[palette.neonBlue, cardColors.systemBlueEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.systemBadge}
        >
          <Text style={styles.systemText}>SYSTEM</Text>
        </LinearGradient>
      ) : props.trailing === 'delete' ? (
        <Pressable
          onPress={props.onDelete}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${props.title}`}
          style={styles.deleteTarget}
        >
          <View style={styles.deleteSquare}>
            <MaterialIcons name="delete-outline" size={18} color={palette.dangerRed} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Marks a task whose change waits on the phone to be sent. */
export function WaitingLine() {
  // Takes no props and checks nothing: the card draws it only while the task waits, between the
  // title and the detail line.
  return (
    <View style={styles.waitingLine} testID="waiting-mark">
      <MaterialIcons name="cloud-upload" size={14} color={palette.amberGold} />
      <Text style={styles.waitingText}>{WAITING_TO_SYNC}</Text>
    </View>
  );
}

/** The category's tile and name, and the difficulty's star chip. */
export function TaskDetailLine({ task }: { task: Task }) {
  // One colour per lookup tints the whole tile: the icon at full strength, the border at 0.3 and
  // the fill at 0.1. The difficulty chip does the same with its own colour, so a change of colour
  // in the rules carries through to all three.
  const category = categoryLook(task.category);
  const difficultyColor = getDifficultyColor(task.difficulty);
  // Only the category name may shrink. It is held to one line and cut short when space runs out,
  // so the tile and the star chip keep their size. The chip's label gives the bare number a
  // meaning when read aloud.
  return (
    <View style={styles.detailLine}>
      <View
        style={[
          styles.categoryTile,
          {
            backgroundColor: withAlpha(category.color, 0.1),
            borderColor: withAlpha(category.color, 0.3),
          },
        ]}
      >
        <MaterialIcons name={category.icon} size={14} color={category.color} />
      </View>
      <Text style={styles.categoryText} numberOfLines={1}>
        {task.category}
      </Text>
      <View
        style={[
          styles.difficultyChip,
          {
            backgroundColor: withAlpha(difficultyColor, 0.1),
            borderColor: withAlpha(difficultyColor, 0.3),
          },
        ]}
        accessibilityLabel={`Difficulty ${task.difficulty}`}
      >
        <MaterialIcons name="star" size={12} color={difficultyColor} />
        <Text style={[styles.difficultyText, { color: difficultyColor }]}>{task.difficulty}</Text>
      </View>
    </View>
  );
}

/** The XP and ZLT chips, the failed sign, or nothing for a task the server has not made yet. */
export function TaskRewards(props: { task: Task; look: TaskCardLook; waiting: boolean }) {
  // `waiting` is passed apart from the look because the two are combined here: a completed task
  // that waits keeps its chips, while a pending or failed one that waits shows nothing.
  const { task, look } = props;
  // Set by exactly one of the branches below, where the first match wins. Waiting comes first, so
  // an imported task that waits and is not completed shows no chip. Imported comes before the
  // rewards check, so a completed import never prints its amounts.
  let content: React.ReactNode;
  // A task still waiting to be made has no rewards yet: the server sets them.
  if (props.waiting && !look.completed) content = null;
  else if (task.imported) {
    // Brought in from a spreadsheet: it gave nothing, so it says where it came from instead.
    content = (
      <>
        <View
          style={[
            styles.rewardChip,
            {
              borderColor: withAlpha(palette.textSecondary, 0.5),
              backgroundColor: withAlpha(palette.textSecondary, 0.12),
            },
          ]}
          testID="imported-chip"
        >
          <Text style={[styles.rewardText, { color: palette.textSecondary }]}>Imported</Text>
        </View>
        {look.showRewards ? null : (
          <MaterialIcons
            name="cancel"
            size={24}
            color={palette.dangerRed}
            accessibilityLabel="Failed"
          />
        )}
      </>
    );
  } else if (look.showRewards) {
    // Amounts are printed as they stand on the task with a plus in front: 40 and 8 become "+40 XP"
    // and "+8 ZLT".
    content = (
      <>
        <AxisGradient
          colors={[withAlpha(palette.neonCyan, 0.2), withAlpha(palette.neonBlue, 0.2)]}
          direction="across"
          style={[styles.rewardChip, { borderColor: withAlpha(palette.neonCyan, 0.4) }]}
        >
          <Text style={[styles.rewardText, { color: palette.neonBlue }]}>
            {`+${task.rewardXp} XP`}
          </Text>
        </AxisGradient>
        <AxisGradient
          colors={[withAlpha(cardColors.zltGold, 0.2), withAlpha(cardColors.zltOrange, 0.2)]}
          direction="across"
          style={[styles.rewardChip, { borderColor: withAlpha(cardColors.zltGold, 0.4) }]}
        >
          <Text style={[styles.rewardText, { color: cardColors.zltOrange }]}>
            {`+${task.rewardCurrency} ZLT`}
          </Text>
        </AxisGradient>
      </>
    );
  } else {
    // Reached by a task that is not imported and whose look withholds the rewards. The icon has no
    // text beside it, so its label is what tells a screen reader that the task failed; the
    // imported branch uses the same one.
    content = (
      <MaterialIcons
        name="cancel"
        size={24}
        color={palette.dangerRed}
        accessibilityLabel="Failed"
      />
    );
  }
  // The wrapper is drawn even when there is no content. It then takes no width, and the title
  // column beside it, which flexes, gets the room.
  return <View style={styles.rewards}>{content}</View>;
}

/**
 * The delete square is 30 wide inside a target of 48, which leaves 9 on each side that can be
 * tapped but not seen. The target's negative margins pull it up and to the right by the same step,
 * so enlarging it also moves the square. The category text's flexShrink is what lets a long name
 * give way.
 */
const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  title: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: 'bold', paddingTop: space.xs },
  systemBadge: {
    marginTop: space.xs,
    paddingHorizontal: space.xs,
    paddingVertical: space.hair,
    borderRadius: radius.sm,
    boxShadow: `0px 0px 8px ${withAlpha(palette.neonBlue, 0.5)}`,
  },
  systemText: {
    color: materialColors.white,
    fontSize: fontSize.micro,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  // The target stays 48 square while the square sits on the card's padding.
  deleteTarget: {
    width: 48,
    height: 48,
    marginTop: -space.sm,
    marginRight: -space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteSquare: {
    width: 30,
    height: 30,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.dangerRed, 0.15),
    borderColor: withAlpha(palette.dangerRed, 0.4),
    boxShadow: `0px 0px 6px ${withAlpha(palette.dangerRed, 0.25)}`,
  },
  detailLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  waitingLine: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, marginTop: space.xxs },
  waitingText: { color: palette.amberGold, fontSize: fontSize.bodySmall, fontWeight: '600' },
  categoryTile: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryText: {
    color: palette.textSecondary,
    fontWeight: '600',
    fontSize: fontSize.caption,
    flexShrink: 1,
  },
  difficultyChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.hair,
    paddingHorizontal: space.xs,
    paddingVertical: space.hair,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  difficultyText: { fontSize: fontSize.bodySmall, fontWeight: 'bold' },
  rewards: { alignSelf: 'center', alignItems: 'flex-end', gap: space.xxs },
  rewardChip: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.chip,
    borderWidth: 1,
  },
  rewardText: { fontSize: fontSize.bodySmall, fontWeight: 'bold' },
});
