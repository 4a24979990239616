// Whether a push of a match or a message came in, with the app in front, since the
// Messages lists were last seen: the Messages tab shows a badge until then.
import { createSlice } from '@reduxjs/toolkit';

import { resetSession } from './session';

const slice = createSlice({
  name: 'notices',
  initialState: { unseen: false },
  reducers: {
    noticed: (state) => {
      state.unseen = true;
    },
    seen: (state) => {
      state.unseen = false;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(resetSession, () => ({ unseen: false }));
  },
});

export const { noticed, seen } = slice.actions;
export const noticesReducer = slice.reducer;
