import { useCallback, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Text, TouchableOpacity, View } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { City, EventSummary, Id } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { takeFirstEvents } from '../../core/api/firstEvents';
import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { idKey } from '../../core/idKey';
import { endSessionIfRefused } from '../../core/navigation/session';
import type { EventsScreenProps } from '../../core/navigation/types';
import { useAppDispatch } from '../../core/store/store';
import { FlashMsg, HeaderLogo, LoadingSpinner, Spinner } from '../../ui/components';
import { colors } from '../../ui/theme';
import { ALL_CITIES, CityPicker } from './CityPicker';
import { EmptyEvents } from './EmptyEvents';
import { EventCard } from './EventCard';
import { styles } from './Events.styles';
import { CARD_GAP, EVENT_CARD_HEIGHT } from './styles';

const MORE = 'Mostrar Mais';
const ROW_HEIGHT = EVENT_CARD_HEIGHT + CARD_GAP;

/**
 * Keys by `_id`. The server may send an event again on a later page and the list
 * keeps it, so a repeat gets its occurrence number to stay unique.
 */
function keysOf(events: EventSummary[]): string[] {
  const seen = new Map<string, number>();
  return events.map((event) => {
    const base = idKey(event._id);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

function Footer({ loadingMore, onPress }: { loadingMore: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.more}
      accessibilityRole="button"
      accessibilityLabel={MORE}
      accessibilityState={{ busy: loadingMore, disabled: loadingMore }}
      onPress={loadingMore ? undefined : onPress}
      activeOpacity={loadingMore ? 1 : 0.7}
    >
      {loadingMore ? <Spinner size="small" color={colors.white} /> : <Text style={styles.moreText}>{MORE}</Text>}
    </TouchableOpacity>
  );
}

export default function Events({ navigation }: EventsScreenProps<'Events'>) {
  const [events, setEvents] = useState<EventSummary[]>([]);
  const [citys, setCitys] = useState<City[]>([]);
  const [loading, setLoading] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  // The city and page that the next "Mostrar Mais" asks for. They change only on
  // a successful answer, in the order answers arrive, so refs rather than state:
  // a press always reads the latest values without waiting for a render.
  const currentCity = useRef<Id>(ALL_CITIES);
  const nextPage = useRef(1);
  // Which list the screen is showing or waiting for: each first page asked for
  // (first display, a city) starts a new one. Requests are never cancelled, so
  // an answer that comes back for a list the user has since replaced is dropped,
  // and "Mostrar Mais" always goes on from the list on screen.
  const list = useRef(0);
  const dispatch = useAppDispatch();
  // The list whose next page is on its way, if any: one at a time, and a list
  // chosen since has a footer of its own, free to page on.
  const moreOf = useRef<number | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);

  const load = useCallback(
    async (city: Id = currentCity.current, page: number = nextPage.current, first = false) => {
      if (page === 1) list.current += 1;
      const asked = list.current;
      try {
        const answer = await ((first ? takeFirstEvents(city) : null) ?? contract.fetchEvents(city, page));
        if (asked !== list.current) return;
        nextPage.current = page + 1;
        currentCity.current = city;
        setEvents((shown) => (page === 1 ? answer.events : shown.concat(answer.events)));
        setCitys(answer.citys);
        setPickerOpen(false);
      } catch (error) {
        if (asked !== list.current) return;
        if (!(first && endSessionIfRefused(dispatch, navigation, error))) setBanner(NETWORK_FAILURE_TEXT);
      } finally {
        if (asked === list.current) setLoading(false);
      }
    },
    [dispatch, navigation],
  );

  useFirstDisplay(() => {
    void load(ALL_CITIES, 1, true);
  });

  const showMore = useCallback(() => {
    if (moreOf.current !== null) return;
    const of = list.current;
    moreOf.current = of;
    setLoadingMore(true);
    void load().finally(() => {
      if (moreOf.current !== of) return;
      moreOf.current = null;
      setLoadingMore(false);
    });
  }, [load]);

  const chooseCity = useCallback(
    (city: Id) => {
      moreOf.current = null;
      setLoadingMore(false);
      setLoading(true);
      setPickerOpen(false);
      void load(city, 1);
    },
    [load],
  );

  const togglePicker = useCallback(() => setPickerOpen((open) => !open), []);
  const closeBanner = useCallback(() => setBanner(null), []);

  const keys = useMemo(() => keysOf(events), [events]);
  const keyExtractor = useCallback((_event: EventSummary, index: number) => keys[index] ?? String(index), [keys]);
  const renderItem = useCallback<ListRenderItem<EventSummary>>(
    ({ item }) => <EventCard event={item} navigation={navigation} />,
    [navigation],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<EventSummary> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }),
    [],
  );

  let body;
  if (loading) body = <LoadingSpinner />;
  else if (events.length > 0)
    body = (
      <FlatList
        testID="events-list"
        data={events}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListFooterComponent={<Footer loadingMore={loadingMore} onPress={showMore} />}
      />
    );
  else body = <EmptyEvents openModal={togglePicker} />;

  return (
    <View style={styles.screen}>
      <HeaderLogo events openModal={togglePicker} />
      {body}
      <CityPicker visible={pickerOpen} changeModal={togglePicker} getEvents={chooseCity} citys={citys} />
      {banner !== null ? <FlashMsg msg={banner} close={closeBanner} /> : null}
    </View>
  );
}
