import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { phaseRoman } from '../../../lib/phaseRoman';
import { PHASES } from '../../../models/Phase';
import type { User } from '../../../models/User';
import { debugLog } from '../../../platform/debugLog';
import { cssColor } from '../../../theme/cssColor';
import { materialColors, palette } from '../../../theme/palette';
import { withAlpha } from '../../../theme/withAlpha';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type DrawerEntry =
  'Home' | 'Tasks' | 'Profile' | 'Inventory' | 'Store' | 'Settings' | 'Logout';

const ICONS: Record<DrawerEntry, IconName> = {
  Home: 'home',
  Tasks: 'task-alt',
  Profile: 'analytics',
  Inventory: 'inventory-2',
  Store: 'store',
  Settings: 'settings',
  Logout: 'logout',
};

/** The accent of an entry, by its label; any other label gets cyan. */
function itemAccentColor(label: string): string {
  switch (label) {
    case 'Home':
      return palette.neonCyan;
    case 'Tasks':
      return palette.neonViolet;
    case 'Profile':
      return palette.neonMagenta;
    case 'Inventory':
      return cssColor(0xff00e5ff);
    case 'Store':
      return palette.amberGold;
    case 'Settings':
      return palette.neonBlue;
    default:
      return palette.neonCyan;
  }
}

const UNSELECTED = cssColor(0xffb0b7c3);
const SLIDE_MS = 250;

export interface HomeDrawerProps {
  open: boolean;
  user: User | null;
  /** The address the avatar is loaded from, or null for the initial. */
  avatarAddress: string | null;
  onClose: () => void;
  onEntry: (entry: DrawerEntry) => void;
}

/** The dashboard's navigation drawer, sliding in from the left over a dimmed page. */
export function HomeDrawer({ open, user, avatarAddress, onClose, onEntry }: HomeDrawerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(304, width * 0.85);
  const slide = useRef(new Animated.Value(0)).current;
  const content = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);

  useEffect(() => {
    if (open) {
      setMounted(true);
      content.setValue(0);
      Animated.parallel([
        Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }),
        Animated.timing(content, {
          toValue: 1,
          duration: SLIDE_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }),
      ]).start();
    } else {
      Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start(
        ({ finished }) => finished && setMounted(false),
      );
    }
  }, [open, slide, content]);

  // The phone's back control closes an open drawer before it leaves the screen.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!mounted) return null;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const contentOffset = content.interpolate({ inputRange: [0, 1], outputRange: [-50, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        accessibilityViewIsModal
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <RadialGradient id="glow" cx="100%" cy="0%" r="80%">
              <Stop offset="0" stopColor={palette.surfaceDark} stopOpacity="1" />
              <Stop offset="1" stopColor={palette.bgDeep} stopOpacity="1" />
            </RadialGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#glow)" />
        </Svg>
        <Animated.View
          style={{ flex: 1, opacity: content, transform: [{ translateX: contentOffset }] }}
        >
          <ScrollView contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: 24 }}>
            {user ? <UserSnapshotPanel user={user} avatarAddress={avatarAddress} /> : null}
            <Caption text="MAIN" />
            <DrawerItem entry="Home" selected open={open} onPress={onEntry} />
            <DrawerItem entry="Tasks" open={open} onPress={onEntry} />
            <DrawerItem entry="Profile" open={open} onPress={onEntry} />
            <Caption text="SYSTEM" />
            <DrawerItem entry="Inventory" open={open} onPress={onEntry} />
            <DrawerItem entry="Store" open={open} onPress={onEntry} />
            <DrawerItem entry="Settings" open={open} onPress={onEntry} />
            <View style={styles.divider} />
            <Caption text="OTHER" />
            <DrawerItem entry="Logout" open={open} onPress={onEntry} />
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

function DrawerItem(props: {
  entry: DrawerEntry;
  selected?: boolean;
  open: boolean;
  onPress: (entry: DrawerEntry) => void;
}) {
  const { entry, selected = false, open } = props;
  const accent = itemAccentColor(entry);
  const v = useRef(new Animated.Value(0)).current;

  // The selected entry lights up each time the drawer opens.
  useEffect(() => {
    if (!selected || !open) return;
    v.setValue(0);
    Animated.timing(v, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [selected, open, v]);

  const body = (
    <>
      <Animated.View
        style={[
          styles.iconCircle,
          selected && {
            backgroundColor: v.interpolate({
              inputRange: [0, 1],
              outputRange: [withAlpha(accent, 0), withAlpha(accent, 0.15)],
            }),
            boxShadow: `0px 0px 12px ${withAlpha(accent, 0.35)}`,
          },
        ]}
      >
        <MaterialIcons name={ICONS[entry]} size={22} color={selected ? accent : UNSELECTED} />
      </Animated.View>
      <Text style={selected ? styles.labelSelected : styles.label}>{entry}</Text>
    </>
  );

  return (
    <Pressable
      onPress={() => props.onPress(entry)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      {selected ? (
        <Animated.View
          style={[
            styles.itemSelected,
            {
              borderColor: v.interpolate({
                inputRange: [0, 1],
                outputRange: [withAlpha(accent, 0.5), withAlpha(accent, 0.8)],
              }),
              boxShadow: `0px 0px 14px ${withAlpha(accent, 0.15)}`,
            },
          ]}
        >
          <LinearGradient
            colors={['#0E1A25', '#102030']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[StyleSheet.absoluteFill, styles.itemGradient]}
          />
          {body}
        </Animated.View>
      ) : (
        <View style={styles.itemInner}>{body}</View>
      )}
    </Pressable>
  );
}

function UserSnapshotPanel({ user, avatarAddress }: { user: User; avatarAddress: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const rank = user.rank;
  const initial = user.username.length > 0 ? user.username.charAt(0).toUpperCase() : '?';
  const showImage = avatarAddress !== null && failed !== avatarAddress;

  useEffect(() => {
    if (avatarAddress) {
      debugLog(`Drawer Avatar URL: ${avatarAddress}`);
      debugLog(`User avatarUrl field: ${user.avatarUrl}`);
    } else {
      debugLog('User avatarUrl is null or empty');
    }
  }, [avatarAddress, user.avatarUrl]);

  return (
    <View style={styles.snapshot} testID="user-snapshot">
      <View style={styles.avatar}>
        {showImage ? (
          <Image
            source={{ uri: avatarAddress }}
            style={styles.avatarImage}
            resizeMode="cover"
            accessibilityLabel="Avatar"
            onError={(event) => {
              debugLog(`Drawer Avatar load error: ${String(event.nativeEvent?.error)}`);
              debugLog(`Drawer Avatar URL: ${avatarAddress}`);
              setFailed(avatarAddress);
            }}
          />
        ) : (
          <Text style={styles.initial}>{initial}</Text>
        )}
      </View>
      <View style={styles.snapshotText}>
        <Text style={styles.snapshotName} numberOfLines={1} ellipsizeMode="tail">
          {user.username}
        </Text>
        <View style={styles.chips}>
          <Chip text={`Lv.${user.level}`} color={palette.neonCyan} />
          <Chip
            text={`Phase ${phaseRoman(PHASES.indexOf(rank.phase) + 1)}`}
            color={cssColor(rank.color)}
          />
        </View>
      </View>
    </View>
  );
}

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.3) },
      ]}
    >
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.bgDeep,
    borderRightWidth: 1,
    borderRightColor: palette.glassBorder,
    overflow: 'hidden',
  },
  caption: {
    color: palette.textMuted,
    opacity: 0.5,
    fontSize: 11,
    letterSpacing: 2,
    marginTop: 18,
    marginBottom: 6,
    marginHorizontal: 24,
  },
  item: { marginHorizontal: 12, marginVertical: 2, borderRadius: 14 },
  itemPressed: { backgroundColor: 'rgba(255, 255, 255, 0.05)' },
  itemInner: { flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: 14 },
  itemSelected: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
  },
  itemGradient: { borderRadius: 14 },
  iconCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  label: { color: UNSELECTED, opacity: 0.7, fontSize: 15 },
  labelSelected: { color: materialColors.white, fontSize: 15, fontWeight: '600' },
  divider: { height: 1, backgroundColor: palette.textMuted, marginHorizontal: 24, marginTop: 16 },
  snapshot: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.glassFill,
    borderWidth: 1,
    borderColor: palette.glassBorder,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.neonCyan, 0.15),
    boxShadow: `0px 0px 12px ${withAlpha(palette.neonCyan, 0.45)}`,
    marginRight: 12,
  },
  avatarImage: { width: 48, height: 48 },
  initial: { color: palette.neonCyan, fontSize: 20, fontWeight: 'bold' },
  snapshotText: { flex: 1 },
  snapshotName: { color: palette.textPrimary, fontWeight: 'bold', fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
