// A list with nothing in it: an icon, a title, a line of text and, when there is
// something to do about it, one button. The events list and the deck draw it in
// soft greys with a button; the messages home in the theme's darker text.
import { styled } from 'styled-components/native';

import { Icon } from './Icon';

export type EmptyStateProps = {
  title: string;
  text: string;
  action?: { label: string; onPress: () => void };
  tone?: 'soft' | 'strong';
};

type Tone = { $tone: 'soft' | 'strong' };

const Container = styled.View<Tone>`
  flex: 1;
  justify-content: center;
  align-items: center;
  ${({ $tone }) => ($tone === 'soft' ? 'padding: 20px;' : '')}
`;

const Title = styled.Text<Tone>`
  margin-top: 10px;
  font-size: 22px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ $tone, theme }) => ($tone === 'soft' ? '#6b6b6b' : theme.colors.dark)};
`;

const Text = styled.Text<Tone & { $withAction: boolean }>`
  width: 250px;
  margin: ${({ $withAction }) => ($withAction ? '5px 0px 20px 0px' : '5px 0px 0px 0px')};
  text-align: center;
  color: ${({ $tone, theme }) => ($tone === 'soft' ? '#a5a5a5' : theme.colors.regular)};
  ${({ $tone, theme }) => ($tone === 'soft' ? `font-size: ${theme.fonts.input}px;` : '')}
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

const Button = styled.TouchableOpacity`
  padding: 10px 20px;
  border-radius: 4px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

const ButtonText = styled.Text`
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export function EmptyState({ title, text, action, tone = 'soft' }: EmptyStateProps) {
  return (
    <Container $tone={tone}>
      <Icon name="ios-heart-empty" size={50} color="#CCC" />
      <Title $tone={tone}>{title}</Title>
      <Text $tone={tone} $withAction={action !== undefined}>
        {text}
      </Text>
      {action ? (
        <Button accessibilityRole="button" onPress={action.onPress}>
          <ButtonText>{action.label}</ButtonText>
        </Button>
      ) : null}
    </Container>
  );
}
