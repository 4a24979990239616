import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

/** An asynchronous action: awaits its server call and dispatches plain actions; never reads the store. */
export type AppThunk = ThunkAction<Promise<void>, unknown, undefined, UnknownAction>;
