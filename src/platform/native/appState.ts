import { AppState } from 'react-native';
import type { AppForegroundState, AppStateSource } from '../appState';

const toState = (value: string | null | undefined): AppForegroundState =>
  value === 'active' || value === 'background' || value === 'inactive' ? value : 'unknown';

export const nativeAppState: AppStateSource = {
  current: () => toState(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toState(state)));
    return () => subscription.remove();
  },
};
