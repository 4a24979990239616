import { Icon } from '../../ui/components';
import { ButtonEmpty, Container, DescriptionEmpty, TextButtonEmpty, TitleEmpty } from './emptyStyles';

const TEXTS = { title: 'Oooops!', description: 'Não há eventos para essa cidade.', button: 'Alterar Cidade' } as const;

export function EmptyEvents({ openModal }: { openModal: () => void }) {
  return (
    <Container>
      <Icon name="ios-heart-empty" size={50} color="#CCC" />
      <TitleEmpty>{TEXTS.title}</TitleEmpty>
      <DescriptionEmpty>{TEXTS.description}</DescriptionEmpty>
      <ButtonEmpty accessibilityRole="button" onPress={openModal}>
        <TextButtonEmpty>{TEXTS.button}</TextButtonEmpty>
      </ButtonEmpty>
    </Container>
  );
}

export default EmptyEvents;
