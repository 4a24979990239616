// Pushes on the phone: the start wires the push service to the account's
// registration, a tapped notification opens its chat (or Messages for a match),
// and a push that arrives with the app in front shows as the app's own banner and
// marks the Messages tab until its lists are seen.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../core/navigation/types';
import { keepPendingTarget, registerPushToken, setPushSource } from '../../core/push/pushDevice';
import { messagesParams, type PushTarget, pushTarget } from '../../core/push/pushTarget';
import { noticed } from '../../core/store/noticesSlice';
import { useAppDispatch } from '../../core/store/store';
import { readToken } from '../../core/tokenStore';
import { onNewToken, onReceived, onTapped, pushToken, setUp, startingTap } from '../../platform/notifications';
import { colors } from '../../ui/theme';

type Ref = NavigationContainerRefWithCurrent<RootParamList>;

/** How long the banner stays when nobody taps it. */
export const BANNER_MS = 4000;

/** Hands the push service to the account's registration, and creates the Android channels. */
export function installPushSource(): void {
  setPushSource({
    token: pushToken,
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
  });
  setUp().catch(() => undefined);
}

/** The notification whose tap started the app: opened once the token check lets the user in. */
export async function readStartingTap(): Promise<void> {
  const data = await startingTap().catch(() => null);
  keepPendingTarget(pushTarget(data));
}

export function open(ref: Ref, target: PushTarget): void {
  const state = ref.isReady() ? ref.getRootState() : undefined;
  const area = state?.routes[state.index]?.name;
  if (area !== 'SignedIn') {
    // Still at the token check, or signed out: opened on entering the signed-in area.
    keepPendingTarget(target);
    return;
  }
  ref.navigate('SignedIn', { screen: 'Messages', params: { screen: 'Messages', params: messagesParams(target) } });
}

type Banner = { title: string; body: string; target: PushTarget | null };

/** Listens for taps, pushes in front and new tokens for as long as the navigation is up; draws the banner. */
export function PushOpening({ navigation }: { navigation: Ref }) {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const [banner, setBanner] = useState<Banner | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const offTap = onTapped((data) => {
      const target = pushTarget(data);
      if (target !== null) open(navigation, target);
    });
    const offReceived = onReceived((push) => {
      dispatch(noticed());
      setBanner({ title: push.title, body: push.body, target: pushTarget(push.data) });
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setBanner(null), BANNER_MS);
    });
    const offToken = onNewToken((token) => {
      void readToken().then((session) => (session === null ? undefined : registerPushToken(token).catch(() => undefined)));
    });
    return () => {
      offTap();
      offReceived();
      offToken();
      clearTimeout(timer.current);
    };
  }, [dispatch, navigation]);

  if (banner === null) return null;
  const press = () => {
    setBanner(null);
    if (banner.target !== null) open(navigation, banner.target);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${banner.title}: ${banner.body}`}
      accessibilityLiveRegion="polite"
      onPress={press}
      style={[styles.banner, { top: insets.top + 8 }]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {banner.title}
      </Text>
      <Text style={styles.body} numberOfLines={2}>
        {banner.body}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 8,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  title: { fontWeight: '600', fontSize: 15, color: colors.darker },
  body: { fontSize: 14, color: colors.dark, marginTop: 2 },
});
