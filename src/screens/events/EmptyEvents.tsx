/*
 * Says that the chosen city has no events and offers one button, which calls `openModal` to change
 * the city.
 */
import { EmptyState } from '../../ui/components';

const TEXTS = { title: 'Oooops!', description: 'Não há eventos para essa cidade.', button: 'Alterar Cidade' } as const;

export function EmptyEvents({ openModal }: { openModal: () => void }) {
  return <EmptyState title={TEXTS.title} text={TEXTS.description} action={{ label: TEXTS.button, onPress: openModal }} />;
}

export default EmptyEvents;
