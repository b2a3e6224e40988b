/**
 * The simulated phone's failures that the panel chooses, each thrown as the phone's own library
 * throws it, so that the app's real code turns it into the bridge's result: Firebase giving no
 * token, location services off or no fix in time, a camera that fails to take the picture,
 * the document picker failing, and the settings screen that does not open.
 */
import { simHost } from './simHost';

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** Each setting's failing answers; its first answer in the panel is the phone working. */
const FAILURES: Record<
  string,
  Record<string, (options: { timeoutMs?: number }) => Promise<never>>
> = {
  pushTokenAnswer: {
    fail: async () => {
      throw coded(
        'ERR_NOTIFICATIONS_FIREBASE_NOT_CONFIGURED',
        'Fetching the token failed: java.io.IOException: SERVICE_NOT_AVAILABLE',
      );
    },
  },
  locationAnswer: {
    off: async () => {
      throw coded(
        'E_LOCATION_SETTINGS_UNSATISFIED',
        'Location request failed due to unsatisfied device settings',
      );
    },
    // No fix comes: the binding's own time limit answers, as the phone's does.
    timeout: ({ timeoutMs = 0 }) =>
      new Promise<never>((_, reject) =>
        setTimeout(
          () => reject(coded('location_timeout', 'Location request timed out.')),
          Math.max(0, timeoutMs),
        ),
      ),
  },
  cameraCapture: {
    fail: async () => {
      throw new Error('Camera is not running');
    },
  },
  documentPickerAnswer: {
    fail: async () => {
      throw coded('ERR_PICKING_IN_PROGRESS', 'Different document picking in progress.');
    },
  },
  openSettingsAnswer: {
    fail: async () => {
      throw new Error('Unable to open the app settings');
    },
  },
};

/**
 * Throws (or waits and then throws) the phone's failure when the panel's setting chooses one;
 * otherwise resolves at once.
 */
export async function failureAnswer(
  setting: string,
  options: { timeoutMs?: number } = {},
): Promise<void> {
  const answer = simHost()?.setting<string>(setting, '') ?? '';
  const failure = FAILURES[setting]?.[answer];
  if (failure == null) return;
  simHost()?.record('failure', { setting, answer });
  await failure(options);
}
