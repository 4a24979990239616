// On devices the system draws alerts and confirm dialogs (see platform/dialogs).
import type { DialogHostModule } from './DialogHost.types';

export const DialogHost: DialogHostModule['DialogHost'] = () => null;
