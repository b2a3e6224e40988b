/**
 * The simulated phone's failures that the panel chooses, each thrown as the phone's own library
 * throws it, so that the app's real code turns it into the bridge's result: Firebase giving no
 * token, location services off or no fix in time, a camera that fails to take the picture,
 * the document picker failing or unable to start, the folder picker unable to start, and the
 * settings screen that does not open.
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
    // The chosen document's details cannot be read (`FailedToReadDocumentException`); the
    // library clears its request, so the next pick works again.
    fail: async () => {
      throw coded('ERR_FAILED_TO_READ_DOCUMENT', 'Failed to read the selected document.');
    },
    // No activity takes the picker's intent (the system's file app disabled): the library keeps
    // its request, and the app's guard answers every later pick of the run at once.
    'no-activity': async () => {
      throw coded(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.OPEN_DOCUMENT cat=[android.intent.category.OPENABLE] }',
      );
    },
  },
  folderChoice: {
    'no-activity': async () => {
      throw coded(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.OPEN_DOCUMENT_TREE }',
      );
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
