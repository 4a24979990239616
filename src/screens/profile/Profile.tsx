import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Platform, ScrollView, TouchableOpacity, View } from 'react-native';

import type { Profile as ProfileRecord } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { idKey } from '../../core/idKey';
import type { ChatScreenProps, PeopleScreenProps } from '../../core/navigation/types';
import { Icon, LoadingView, namedPicture, photoOf } from '../../ui/components';
import { ModalReport } from '../../ui/components/ModalReport';
import { useMouseDragScroll } from '../../ui/dragScroll';
import { Image } from '../../ui/Picture';
import { pictureAt } from '../../ui/pictureAddress';
import { useScreenInsets } from '../../ui/safeArea';
import { colors, touchTarget, useAppWindow } from '../../ui/theme';
import { BUTTONS_TOP, styles } from './Profile.styles';
import type { ProfileInfoProps } from './ProfileInfo';
import { ProfileInfo } from './ProfileInfo';
import { PHOTO_HEIGHT } from './styles';

const defaultImage = require('../../assets/images/default-image.png');

/** One profile view for two routes: ProfilePeople (People tab) and Profile (Messages tab). */
export type ProfileProps = PeopleScreenProps<'ProfilePeople'> | ChatScreenProps<'Profile'>;

// A blocked person keeps the number of photos but none of their identity.
const BLOCKED_INFO: ProfileInfoProps = {
  name: 'Pessoa do vubra',
  age: 18,
  work: 'Não informado',
  education: 'Não informado',
  bio: 'Não informado',
};

const hitSlop = { top: 20, bottom: 20, left: 50, right: 50 };

type Slide = { key: string; uri: string | null };

const PHOTO_WITHOUT_NAME = 'Foto do perfil';
/** The default picture that stands for no photo at all: a screen reader says there is none. */
const NO_PHOTO = 'Sem foto';
const NO_PHOTO_KEY = 'default';

// The browser lets the keyboard into a scrolling box: on the web the strip is a
// named stop, "Fotos de Camila", whose photos the arrow keys scroll. On devices it
// stays a plain container, so each photo is read on its own.
function stripProps(name: string | undefined) {
  if (Platform.OS !== 'web') return {};
  return { focusable: true, role: 'group', 'aria-label': name ? `Fotos de ${name}` : 'Fotos do perfil' } as const;
}

/**
 * A route already on the stack is returned to with the new parameters merged in
 * (Chat A → Profile A, then NewChat B above, then B's name), so the view starts
 * afresh for each person: loading, the profile and the report sheet all belong
 * to one `id`.
 */
export default function Profile(props: ProfileProps) {
  return <ProfileView key={idKey(props.route.params.id)} {...props} />;
}

function ProfileView({ navigation, route }: ProfileProps) {
  const { id } = route.params;
  const { width } = useAppWindow();
  const insets = useScreenInsets();
  const [profile, setProfile] = useState<ProfileRecord | undefined>(undefined);
  const [reportVisible, setReportVisible] = useState(false);
  const { listRef, dragProps } = useMouseDragScroll();

  // A failed load shows the buttons over an empty strip, without a message.
  const loading = useLoad(
    () => contract.fetchProfile(id),
    ({ profile: loaded }) => setProfile(loaded),
  );

  const changeModal = useCallback(() => setReportVisible((visible) => !visible), []);
  const personName = profile ? (profile.blocked ? BLOCKED_INFO.name : profile.name) : undefined;
  const photoName = personName ? photoOf(personName) : PHOTO_WITHOUT_NAME;

  const renderPhoto = useCallback<ListRenderItem<Slide>>(
    ({ item }) => (
      <Image
        source={item.uri === null ? defaultImage : { uri: pictureAt(item.uri, { width, height: PHOTO_HEIGHT }) }}
        contentFit="cover"
        style={[styles.photo, { width }]}
        {...namedPicture(item.key === NO_PHOTO_KEY ? NO_PHOTO : photoName)}
      />
    ),
    [width, photoName],
  );

  if (loading) {
    return <LoadingView onWhite />;
  }

  const photos: Slide[] = (profile?.photos ?? []).map((uri, index) => ({
    key: `${index}:${uri}`,
    uri: profile?.blocked ? null : uri,
  }));
  // Without a photo to show (none stored, a blocked person whose photos the
  // server withholds, a failed load) the strip shows the default picture, so it
  // is never a blank area under the white back and report buttons.
  const slides: Slide[] = photos.length > 0 ? photos : [{ key: NO_PHOTO_KEY, uri: null }];
  const info: ProfileInfoProps | undefined = profile && (profile.blocked ? BLOCKED_INFO : profile);

  return (
    <ScrollView style={styles.container}>
      <View style={[styles.buttons, { top: insets.top + BUTTONS_TOP }]}>
        <TouchableOpacity
          style={touchTarget}
          onPress={() => navigation.goBack()}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
        >
          <Icon name="ios-arrow-back" size={30} color={colors.white} />
        </TouchableOpacity>
        {/* Without a loaded profile there is nobody to report. */}
        {profile ? (
          <TouchableOpacity
            style={touchTarget}
            onPress={changeModal}
            hitSlop={hitSlop}
            accessibilityRole="button"
            accessibilityLabel="Denunciar perfil"
          >
            <Icon name="ios-information-circle-outline" size={30} color={colors.white} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View {...dragProps} style={styles.strip}>
        <FlatList
          ref={listRef}
          horizontal
          data={slides}
          renderItem={renderPhoto}
          keyExtractor={(slide) => slide.key}
          showsHorizontalScrollIndicator={false}
          style={{ width, height: 380 }}
          {...stripProps(personName)}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        />
      </View>
      {info ? <ProfileInfo name={info.name} age={info.age} work={info.work} education={info.education} bio={info.bio} /> : null}
      {profile ? <ModalReport visible={reportVisible} user={profile._id} changeModal={changeModal} /> : null}
    </ScrollView>
  );
}
