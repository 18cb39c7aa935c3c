// Placeholder store with the five slice keys; the real slices and their
// background tasks replace this module.
import {
  configureStore,
  createSlice,
  type Middleware,
  type PayloadAction,
} from '@reduxjs/toolkit';

interface SliceBase {
  status: string;
  error: unknown;
}

const base = (): SliceBase => ({ status: '', error: null });

const device = createSlice({
  name: 'Device',
  initialState: { ...base(), selectLanguage: 'en' },
  reducers: {
    setSelectLanguage(state, action: PayloadAction<string>) {
      state.selectLanguage = action.payload;
    },
  },
});

const plain = (name: string) =>
  createSlice({ name, initialState: base(), reducers: {} }).reducer;

export const { setSelectLanguage } = device.actions;

export interface StoreOptions {
  /** Extra middleware (tests record the actions with it). */
  middleware?: Middleware[];
}

export function createAppStore(options: StoreOptions = {}) {
  return configureStore({
    reducer: {
      AuthReducer: plain('Auth'),
      UserReducer: plain('User'),
      DeviceReducer: device.reducer,
      RoundReducer: plain('Round'),
      SpeakerSettingsReducer: plain('SpeakerSettings'),
    },
    middleware: gdm =>
      gdm({ serializableCheck: false }).concat(options.middleware ?? []),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
