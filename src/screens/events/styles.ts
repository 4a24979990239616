// What the events list, its cards and the event's cover share: the card's size and shade.
import { colors } from '../../ui/theme';

/** Height of an event card in the list, and of the picture at the top of an event. */
export const EVENT_CARD_HEIGHT = 200;
export const CARD_GAP = 2;

export const GRADIENT_COLORS = [colors.fadeClear, colors.eventFade] as const;
export const GRADIENT_STOPS = [0, 1] as const;
