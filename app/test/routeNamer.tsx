import { Text } from 'react-native';

/** A stand-in screen that only names its route, so a test sees where a tap leads. */
export function routeNamer(name: string) {
  return function RouteName() {
    return <Text>{`route ${name}`}</Text>;
  };
}
