// The store hooks the wizard uses; `useAppStore` lets its handlers read the slice
// as it is at the moment they run, not as it was at the last render.
import { useStore } from 'react-redux';

import type { AppStore } from './store';

export { useAppDispatch, useAppSelector } from './store';

export const useAppStore = useStore.withTypes<AppStore>();
