import { Icon } from '../../ui/components';
import { ButtonEmpty, Container, DescriptionEmpty, TextButtonEmpty, TitleEmpty } from '../events/emptyStyles';

const TEXTS = { title: 'Oooops!', description: 'Você já avaliou todas as pessoas', button: 'Atualizar' } as const;

export function EmptyPeople({ refresh }: { refresh: () => void }) {
  return (
    <Container>
      <Icon name="ios-heart-empty" size={50} color="#CCC" />
      <TitleEmpty>{TEXTS.title}</TitleEmpty>
      <DescriptionEmpty>{TEXTS.description}</DescriptionEmpty>
      <ButtonEmpty accessibilityRole="button" onPress={refresh}>
        <TextButtonEmpty>{TEXTS.button}</TextButtonEmpty>
      </ButtonEmpty>
    </Container>
  );
}

export default EmptyPeople;
