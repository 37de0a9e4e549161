import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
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
        title={props.title}
        titleStyle={{
          color: appBar.title.color,
          fontSize: appBar.title.fontSize,
          fontWeight: appBar.title.fontWeight,
        }}
      />
    </Appbar.Header>
  );
}

const BACK_SIZE = 48;

const styles = StyleSheet.create({
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    marginHorizontal: space.xxs,
  },
});
// Paper's own back icon is an unnamed image on the web; this one is drawn from the app's icon font.
const BACK_ICON = materialIcon('arrow-back');
