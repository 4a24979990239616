import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type LinkingOptions, NavigationContainer, useIsFocused, useNavigation, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ReactNode } from 'react';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  ChatParamList,
  ConfigParamList,
  EventsParamList,
  PeopleParamList,
  RootNavigation,
  RootParamList,
  SignedInParamList,
  SignedOutParamList,
  UpdateTokenParamList,
} from '../../core/navigation/types';
import { targetOfPath, URL_PREFIX } from '../../core/push/pushTarget';
import { useAppSelector } from '../../core/store/store';
import Events from '../../screens/events/Events';
import UpdateToken from '../../screens/signin/UpdateToken';
import Welcome from '../../screens/signin/Welcome';
import { Concealed } from '../../ui/components/Concealed';
import { Icon } from '../../ui/components/Icon';
import { OfflineBanner } from '../../ui/components/OfflineBanner';
import { UnderTabsContext } from '../../ui/safeArea';
import { colors } from '../../ui/theme';
import { useLiveChannel } from '../LiveChannel';
import { installPushSource, open, PushOpening } from './pushOpening';
import { createSwitchNavigator } from './RootSwitch';
import { screens } from './screens';
import { laterScreens } from './screens.types';
import { installHistoryGuard, linking, noteNavigationState } from './webHistory';

const noHeader = { headerShown: false } as const;

/**
 * Built once at module level, so `usePreload` gets the same array on every render. Ten routes
 * belong to this area, but on devices Profile and ProfilePeople share one entry, so the list holds
 * nine screens there.
 */
const SIGNED_IN_LATER = laterScreens(screens, 'SignedIn');
const SIGNED_OUT_LATER = laterScreens(screens, 'SignedOut');
// Once the area's first screen is up, the code of its other screens is fetched,
// so a tab or a step opens without waiting on the network.
const PRELOAD_AFTER_MS = 1500;

/**
 * The effect depends on the array's identity: a list built during render would restart the timer
 * each time, and frequent renders could put the preload off indefinitely.
 */
function usePreload(screens: { preload: () => Promise<unknown> }[]) {
  useEffect(() => {
    const timer = setTimeout(() => {
      // A failed preload is dropped silently because a lazy screen forgets its failed download, so
      // opening that screen tries again and shows its own retry button if needed.
      for (const screen of screens) screen.preload().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    // Leaving the area within the 1500 ms cancels the preload, so a refused token at start does
    // not go on to fetch the tabs' screens.
    return () => clearTimeout(timer);
  }, [screens]);
}

/**
 * Navigators are created at module level because one created during render would be a new
 * component type each time, and React would remount its screens and lose their state.
 */
const SignedOutStack = createNativeStackNavigator<SignedOutParamList>();
export function SignedOutRoutes() {
  usePreload(SIGNED_OUT_LATER);
  return (
    <SignedOutStack.Navigator screenOptions={noHeader}>
      <SignedOutStack.Screen name="Welcome" component={Welcome} />
      <SignedOutStack.Screen name="LoginTelephone" component={screens.LoginTelephone.Screen} />
      <SignedOutStack.Screen name="LoginFacebook" component={screens.LoginFacebook.Screen} />
      <SignedOutStack.Screen name="SendPhotos" component={screens.SendPhotos.Screen} />
    </SignedOutStack.Navigator>
  );
}

/**
 * A stack of one route in its own area: once the switch moves on, there is no way back to the
 * token check.
 */
const UpdateTokenStack = createNativeStackNavigator<UpdateTokenParamList>();
export function UpdateTokenRoute() {
  return (
    <UpdateTokenStack.Navigator screenOptions={noHeader}>
      <UpdateTokenStack.Screen name="UpdateToken" component={UpdateToken} />
    </UpdateTokenStack.Navigator>
  );
}

const EventsStack = createNativeStackNavigator<EventsParamList>();
export function EventsRoutes() {
  return (
    <EventsStack.Navigator screenOptions={noHeader}>
      <EventsStack.Screen name="Events" component={Events} />
      <EventsStack.Screen name="Event" component={screens.Event.Screen} />
    </EventsStack.Navigator>
  );
}

/**
 * ProfilePeople gives this stack its own route to a profile, so one opened from here sits above
 * People and going back returns there.
 */
const PeopleStack = createNativeStackNavigator<PeopleParamList>();
export function PeopleRoutes() {
  return (
    <PeopleStack.Navigator screenOptions={noHeader}>
      <PeopleStack.Screen name="People" component={screens.People.Screen} />
      <PeopleStack.Screen name="ProfilePeople" component={screens.ProfilePeople.Screen} />
    </PeopleStack.Navigator>
  );
}

/**
 * The tab and this stack's first route are both called Messages. A navigate to that name from
 * inside the stack is handled by the stack first, before it reaches the tabs.
 */
const ChatStack = createNativeStackNavigator<ChatParamList>();
export function ChatRoutes() {
  return (
    <ChatStack.Navigator screenOptions={noHeader}>
      <ChatStack.Screen name="Messages" component={screens.Messages.Screen} />
      <ChatStack.Screen name="Chat" component={screens.Chat.Screen} />
      <ChatStack.Screen name="NewChat" component={screens.NewChat.Screen} />
      <ChatStack.Screen name="Profile" component={screens.Profile.Screen} />
    </ChatStack.Navigator>
  );
}

const ConfigStack = createNativeStackNavigator<ConfigParamList>();
export function ConfigRoutes() {
  return (
    <ConfigStack.Navigator screenOptions={noHeader}>
      <ConfigStack.Screen name="Config" component={screens.Config.Screen} />
      <ConfigStack.Screen name="EditInfo" component={screens.EditInfo.Screen} />
      <ConfigStack.Screen name="EditConfig" component={screens.EditConfig.Screen} />
    </ConfigStack.Navigator>
  );
}

type Glyph = ComponentProps<typeof Icon>['name'];

/**
 * The colour comes from the tab bar, which passes the active or inactive tint. With labels hidden,
 * the accessibility label is the tab's only name for screen readers and for the tests.
 */
function tab(glyph: Glyph, label: string) {
  return {
    tabBarIcon: ({ color }: { color: string }) => <Icon name={glyph} size={21} color={color} />,
    tabBarAccessibilityLabel: label,
  };
}

// The tabs keep every visited tab mounted under the one shown (on the web as a
// plain box behind it): a tab that is not shown is out of reach of the keyboard
// and of screen readers.
function TabPane({ children }: { children: ReactNode }) {
  return (
    <UnderTabsContext.Provider value>
      <Concealed hidden={!useIsFocused()}>{children}</Concealed>
    </UnderTabsContext.Provider>
  );
}

/**
 * The navigator calls this as a plain function, outside the tab's navigation context, so the focus
 * hook has to live in a component that is rendered within it.
 */
const tabLayout = ({ children }: { children: ReactNode }) => <TabPane>{children}</TabPane>;

/** The tab bar's own height, for its icons; the home indicator's room comes on top. */
export const TAB_BAR_HEIGHT = 55;

const Tabs = createBottomTabNavigator<SignedInParamList>();
export function SignedInRoutes() {
  usePreload(SIGNED_IN_LATER);
  // The navigation kit pads the bar by the bottom inset inside the height it is
  // given: the bar is its content's height plus that inset, so the icons keep
  // their 55 above the home indicator or Android's gesture bar.
  const { bottom, top } = useSafeAreaInsets();
  // The live channel and the device's queue run while the signed-in area is shown.
  const online = useLiveChannel(useNavigation<RootNavigation>());
  const unread = useAppSelector((state) => state.messages.unread.length);
  // A push that came in with the app in front marks the tab until Messages is seen.
  const unseen = useAppSelector((state) => state.notices.unseen);
  return (
    <View style={{ flex: 1 }}>
      {online ? null : (
        <View style={{ paddingTop: top, backgroundColor: colors.dark }}>
          <OfflineBanner />
        </View>
      )}
      <Tabs.Navigator
        initialRouteName="Events"
        screenLayout={tabLayout}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.lighters,
          tabBarStyle: {
            height: TAB_BAR_HEIGHT + bottom,
            borderTopWidth: 0,
            elevation: 8,
            shadowColor: colors.black,
            shadowOffset: { width: 0, height: 4 },
            shadowOpacity: 0.3,
            shadowRadius: 4.65,
            backgroundColor: colors.white,
          },
        }}
      >
        <Tabs.Screen name="Events" component={EventsRoutes} options={tab('ios-albums', 'Eventos')} />
        <Tabs.Screen name="People" component={PeopleRoutes} options={tab('ios-heart', 'Pessoas')} />
        <Tabs.Screen
          name="Messages"
          component={ChatRoutes}
          options={{
            ...tab('ios-chatbubbles', unseen && unread === 0 ? 'Mensagens, novidades' : 'Mensagens'),
            tabBarBadge: unread > 0 ? unread : unseen ? '' : undefined,
          }}
        />
        <Tabs.Screen name="Config" component={ConfigRoutes} options={tab('ios-person', 'Perfil')} />
      </Tabs.Navigator>
    </View>
  );
}

const Root = createSwitchNavigator<RootParamList>();

/**
 * Devices: vubra://messages and vubra://messages/<conversation id>. An address
 * never sets the navigation's state itself (that would step over the token check,
 * or into the signed-in area without a session): it opens its place the way a
 * tapped notification does, at once when signed in, else after the token check.
 */
function deviceLinking(ref: Parameters<typeof open>[0]): LinkingOptions<RootParamList> {
  return {
    prefixes: [URL_PREFIX],
    config: { screens: { SignedIn: { screens: { Messages: { screens: { Messages: 'messages/:open?' } } } } } },
    getStateFromPath: (path) => {
      const target = targetOfPath(path);
      if (target !== null) open(ref, target);
      return undefined;
    },
  };
}

export type RootNavigatorRef = ReturnType<typeof useNavigationContainerRef<RootParamList>>;

/**
 * The app's navigation container, starting at UpdateToken when a token is stored
 * and at SignedOut otherwise; `onReady` hears when its first screen is drawn.
 */
export function createRootNavigator(signedIn = false, onReady?: (ref: RootNavigatorRef) => void) {
  const initialRouteName: keyof RootParamList = signedIn ? 'UpdateToken' : 'SignedOut';
  installHistoryGuard();
  installPushSource();
  return function RootNavigator() {
    const ref = useNavigationContainerRef<RootParamList>();
    const ready = () => {
      noteNavigationState(ref.getRootState());
      onReady?.(ref);
    };
    return (
      <NavigationContainer ref={ref} linking={linking ?? deviceLinking(ref)} onReady={ready} onStateChange={noteNavigationState}>
        <Root.Navigator initialRouteName={initialRouteName}>
          <Root.Screen name="UpdateToken" component={UpdateTokenRoute} />
          <Root.Screen name="SignedIn" component={SignedInRoutes} />
          <Root.Screen name="SignedOut" component={SignedOutRoutes} />
        </Root.Navigator>
        <PushOpening navigation={ref} />
      </NavigationContainer>
    );
  };
}
