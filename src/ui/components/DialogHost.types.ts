// Where the app's own dialogs are drawn. Devices show the system's alerts and
// confirm dialogs (platform/dialogs), so their host draws nothing
// (DialogHost.native.tsx); the web build draws them itself (DialogHost.web.tsx).
import type { ReactNode } from 'react';

export type DialogHostModule = { DialogHost: () => ReactNode };
