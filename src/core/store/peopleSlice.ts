// The swipe deck's people, as the server last listed them, whether the first
// answer is still awaited, and the deck's banner.
import type { PayloadAction } from '@reduxjs/toolkit';
import { createSlice } from '@reduxjs/toolkit';

import { isSessionRefused, NETWORK_FAILURE_TEXT } from '../api/client';
import type { Person } from '../api/contract';
import * as contract from '../api/contract';
import { queuedRatings } from '../outbox/outbox';
import { resetSession } from './session';
import type { AppThunk } from './thunk';

export type PeopleState = {
  people: Person[];
  errorFlash: string | null;
  /** True until the first answer arrives; nothing sets it back. */
  loading: boolean;
};

export const initialPeopleState: PeopleState = { people: [], errorFlash: null, loading: true };

const slice = createSlice({
  name: 'people',
  initialState: initialPeopleState,
  reducers: {
    ADD: (state, action: PayloadAction<Person | Person[]>) => {
      state.people = state.people.concat(action.payload);
    },
    // Leaves errorFlash alone: a banner from an earlier failure stays until closed.
    SUCCESS: (state, action: PayloadAction<Person[]>) => {
      state.people = action.payload;
      state.loading = false;
    },
    /** The deck shown again from a person taken back out of the rated ones, followed by those not yet rated. */
    PUT_BACK: (state, action: PayloadAction<Person[]>) => {
      state.people = action.payload;
    },
    FAILURE: (state, action: PayloadAction<string | null>) => {
      state.errorFlash = action.payload;
      state.loading = false;
    },
  },
  // Every sign-in and sign-out: nothing of one account is left for the next.
  extraReducers: (builder) => {
    builder.addCase(resetSession, () => ({ ...initialPeopleState }));
  },
});

const a = slice.actions;

export const Types = { ADD: a.ADD.type, SUCCESS: a.SUCCESS.type, FAILURE: a.FAILURE.type } as const;

/**
 * Resolves with the failure, if any, for the screen to tell a refused session
 * from the rest; a refused session ends without the network text.
 */
function fetchPeople(): AppThunk<unknown> {
  return async (dispatch) => {
    try {
      const { people } = await contract.fetchPeople();
      // Someone rated while the rating still waits on the device is not offered again.
      const queued = await queuedRatings();
      dispatch(a.SUCCESS(queued.size === 0 ? people : people.filter((person) => !queued.has(person._id))));
      return undefined;
    } catch (error) {
      dispatch(a.FAILURE(isSessionRefused(error) ? null : NETWORK_FAILURE_TEXT));
      return error;
    }
  };
}

export const CreatorsPeople = {
  fetchPeople,
  addPeoples: (people: Person | Person[]) => a.ADD(people),
  setFlash: () => a.FAILURE(null),
  showFlash: (text: string) => a.FAILURE(text),
  putBack: (people: Person[]) => a.PUT_BACK(people),
};

export const peopleReducer = slice.reducer;
