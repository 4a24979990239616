import { memo } from 'react';

import { Icon } from '../../ui/components';
import { BioText, InfoContent, InfoRow, InfoText, NameProfile, Separator } from './ProfileInfo.styles';

export type ProfileInfoProps = { name: string; age: string; work: string; education: string; bio: string };

/** Name and age, then work, education and bio, each only when it has text. */
export const ProfileInfo = memo(function ProfileInfo({ name, age, work, education, bio }: ProfileInfoProps) {
  return (
    <InfoContent>
      <NameProfile accessibilityRole="header">{`${name}, ${age}`}</NameProfile>
      {work !== '' ? (
        <InfoRow>
          <Icon name="md-briefcase" size={14} color="#fe3c72" />
          <InfoText>{work}</InfoText>
        </InfoRow>
      ) : null}
      {education !== '' ? (
        <InfoRow>
          <Icon name="ios-bookmarks" size={14} color="#fe3c72" />
          <InfoText>{education}</InfoText>
        </InfoRow>
      ) : null}
      {bio !== '' ? (
        <>
          <Separator />
          <BioText>{bio}</BioText>
        </>
      ) : null}
    </InfoContent>
  );
});
