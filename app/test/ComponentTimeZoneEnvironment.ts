import TimeZoneEnvironment from './TimeZoneEnvironment';

/** test/TimeZoneEnvironment.ts for component tests: resolves packages as React Native does. */
export default class ComponentTimeZoneEnvironment extends TimeZoneEnvironment {
  override customExportConditions = ['require', 'react-native'];
}
