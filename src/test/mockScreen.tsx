// Stand-in screens for tests of the navigation graph: each shows its route name
// and parameters, and offers buttons that run the navigation moves it is given.
import type { ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Reaches } from '../core/navigation/navigate';

// The stand-ins sit in graphs the tests build, so their navigation reaches any route name.
type Nav = Reaches<ParamListBase>;
type Move = (navigation: Nav) => void;

export function mockScreen(name: string, moves: Record<string, Move> = {}, onMount?: Move) {
  function Screen({ navigation, route }: { navigation: Nav; route: { params?: object } }) {
    useEffect(() => {
      onMount?.(navigation);
    }, [navigation]);
    return (
      <View>
        <Text>{`screen:${name}`}</Text>
        {route.params ? <Text>{`params:${JSON.stringify(route.params)}`}</Text> : null}
        {Object.entries(moves).map(([label, move]) => (
          <Pressable key={label} accessibilityRole="button" onPress={() => move(navigation)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return { __esModule: true, default: Screen };
}
