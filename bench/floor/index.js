// The toolchain's floor: the smallest web build Expo and react-native-web make,
// one text on the page. The benchmarks compare the app against it.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text>vubra floor</Text>;
}

registerRootComponent(Floor);
