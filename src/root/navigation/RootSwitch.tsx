// The root switch: three areas, one shown at a time, no history between them.
// Built on the tab router with backBehavior "none"; only the focused area is
// rendered, and an area that is left loses its navigation state, so coming back
// to it starts again from its first route.
import type {
  DefaultNavigatorOptions,
  NavigationState,
  ParamListBase,
  Router,
  StaticConfig,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import { createNavigatorFactory, TabRouter, useNavigationBuilder } from '@react-navigation/native';

let switches = 0;
const freshKey = (name: string) => `${name}-${(switches += 1).toString(36)}`;

type SwitchOptions = Record<string, never>;
type SwitchEventMap = Record<string, never>;
type SwitchState = TabNavigationState<ParamListBase>;

export function SwitchRouter(
  options: TabRouterOptions,
): Router<SwitchState, Parameters<ReturnType<typeof TabRouter>['getStateForAction']>[1]> {
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, action, routerOptions) {
      const result = router.getStateForAction(state, action, routerOptions);
      if (result === null || result === state || !('routes' in result) || result.index === state.index) return result;
      const next = result as SwitchState;
      const focused = next.routes[next.index];
      if (!focused) return next;
      // The area switched to gets a fresh key, so nothing of an earlier visit
      // (nor a late state update from the area being left) can reach it.
      const fresh = { key: freshKey(focused.name), name: focused.name, params: focused.params };
      return {
        ...next,
        routes: next.routes.map((route) => (route.key === focused.key ? fresh : { key: route.key, name: route.name })),
        history: [{ type: 'route' as const, key: fresh.key }],
      } as SwitchState;
    },
  };
}

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, SwitchState, SwitchOptions, SwitchEventMap, unknown> &
  Omit<TabRouterOptions, 'backBehavior'>;

function SwitchNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    SwitchOptions,
    SwitchEventMap
  >(SwitchRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const focused = state.routes[state.index];
  return <NavigationContent>{focused ? descriptors[focused.key]?.render() : null}</NavigationContent>;
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: NavigationState<ParamList>;
  ScreenOptions: SwitchOptions;
  EventMap: SwitchEventMap;
  NavigationList: { [RouteName in keyof ParamList]: unknown };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends SwitchTypeBag<ParamList> = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
