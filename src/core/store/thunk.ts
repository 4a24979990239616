import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

/** An asynchronous action: awaits its server call, dispatches plain actions and resolves with its answer. */
export type AppThunk<R = void> = ThunkAction<Promise<R>, unknown, undefined, UnknownAction>;

/**
 * A thunk that also reads slices, as they are at the moment it runs (a press
 * that lands before the next render still sees a request under way). `S` names
 * only the slices it reads.
 */
export type ReadingThunk<S, R = void> = ThunkAction<Promise<R>, S, undefined, UnknownAction>;
