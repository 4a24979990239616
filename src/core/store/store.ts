import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { messagesReducer } from './messagesSlice';
import { noticesReducer } from './noticesSlice';
import { peopleReducer } from './peopleSlice';
import { registerReducer } from './registerSlice';
import { sessionGuard } from './session';

export function createStore() {
  return configureStore({
    reducer: { people: peopleReducer, messages: messagesReducer, register: registerReducer, notices: noticesReducer },
    middleware: (getDefaultMiddleware) => getDefaultMiddleware().prepend(sessionGuard),
  });
}

/** The app's one store, created when the code loads and kept for the whole run. */
export const store = createStore();

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for a callback that must read the state as it is after an awaited action. */
export const useAppStore = useStore.withTypes<AppStore>();
