/*
 * Tells the user that nobody is left to rate, with one action that calls the `refresh` it
 * receives.
 */
import { EmptyState } from '../../ui/components';

const TEXTS = { title: 'Oooops!', description: 'Você já avaliou todas as pessoas', button: 'Atualizar' } as const;

export function EmptyPeople({ refresh }: { refresh: () => void }) {
  return <EmptyState title={TEXTS.title} text={TEXTS.description} action={{ label: TEXTS.button, onPress: refresh }} />;
}

export default EmptyPeople;
