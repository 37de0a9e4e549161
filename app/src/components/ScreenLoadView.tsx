import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../theme/palette';
import { space } from '../theme/scales';
import { ErrorRetryPanel } from './ErrorRetryPanel';
import type { ScreenLoad } from './useScreenLoad';

/**
 * A screen's body for what `useScreenLoad` gives: the progress indicator while a load runs
 * (a quiet reload leaves the drawn body), the error panel with "Retry" after a failure, hiding
 * whatever was loaded before, else the loaded data.
 */
export function ScreenLoadView<T>(props: {
  load: ScreenLoad<T>;
  children: (data: T) => ReactNode;
  /** Drawn when a load ended with neither data nor a failure. */
  empty?: ReactNode;
  spinnerColor?: string;
  errorTone?: 'raised' | 'neon';
  errorTestID?: string;
}) {
  const { data, loading, error, reload } = props.load;
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={props.spinnerColor ?? palette.neonCyan}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  if (error !== null) {
    return (
      <ErrorRetryPanel
        tone={props.errorTone}
        testID={props.errorTestID}
        message={error}
        onRetry={() => void reload()}
      />
    );
  }
  return data === null ? (props.empty ?? null) : props.children(data);
}

const styles = StyleSheet.create({
  // The padding is even on all sides, so the indicator sits in the middle however wide it is.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
