import { Platform, StyleSheet, Text } from 'react-native';
import { Appbar } from './paperParts';
import { materialIcon } from './materialIcon';
import { useZoltenTheme } from './useZoltenTheme';
import { space } from '../theme/scales';

/** A flat top bar with the back arrow and a centred title, in the active theme's app-bar style.
 * The title is the screen's one heading (Paper marks it so). */
export function ScreenAppBar(props: { title: string; onBack: () => void }) {
  const { appBar } = useZoltenTheme().zolten;
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      statusBarHeight={0}
      style={{ backgroundColor: appBar.background, elevation: appBar.elevation }}
    >
      <Appbar.Action
        icon={BACK_ICON}
        onPress={props.onBack}
        color={appBar.iconColor}
        accessibilityLabel="Back"
        // Paper draws a 40-point circle; a finger needs 48.
        style={styles.back}
      />
      <Appbar.Content
        // Paper keeps a text title to one line and cuts it; a long one on a narrow phone
        // ("Complete Your Profile" at 360 px) wraps onto a second line instead.
        title={
          <Text
            accessible
            // The screen's one heading, as Paper marks its own title.
            accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
            numberOfLines={2}
            style={[
              styles.title,
              {
                color: appBar.title.color,
                fontSize: appBar.title.fontSize,
                lineHeight: appBar.title.fontSize + TITLE_LEADING,
                fontWeight: appBar.title.fontWeight,
              },
            ]}
          >
            {props.title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const BACK_SIZE = 48;
/** Between a wrapped title's two lines, so both fit the bar's height. */
const TITLE_LEADING = 4;

const styles = StyleSheet.create({
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    marginHorizontal: space.xxs,
  },
  title: { textAlign: 'center' },
});
// Paper's own back icon is an unnamed image on the web; this one is drawn from the app's icon font.
const BACK_ICON = materialIcon('arrow-back');
