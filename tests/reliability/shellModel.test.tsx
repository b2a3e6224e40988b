/**
 * The whole app under random use against a small model (tests/reliability/shellModel.tsx), and
 * the shrunk sequences that found faults, each a row that failed before its fix.
 */
import {
  LoadFails,
  Network,
  NotificationTap,
  OverlappingRequests,
  PromptAnswered,
  TimePasses,
  randomUse,
  runSequence,
  withShellModelClock,
  type Cmd,
} from './shellModel';

withShellModelClock();

// The sequences that found faults, shrunk: each failed before its fix.
const FOUND: Array<[string, string | null, Cmd[]]> = [
  [
    'a notification tapped while the page failed to load keeps the card until the page reloads',
    null,
    [
      new Network(false),
      new LoadFails('error'),
      new NotificationTap('/chat?roomId=5'),
      new Network(true),
      new TimePasses(9000),
    ],
  ],
];

test.each(FOUND)('%s', async (_name, coldStart, cmds) => {
  await runSequence(coldStart, cmds);
});

// The sequences that found collisions of permission prompts, shrunk: each failed before its fix.
const FOUND_PROMPTS: Array<[string, Cmd[]]> = [
  [
    'PUSH_AUTH_STATE and REQUEST_CURRENT_LOCATION together leave the camera able to ask',
    [new OverlappingRequests(['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION'])],
  ],
  [
    'an answer lost while PUSH_AUTH_STATE and REQUEST_CURRENT_LOCATION wait ends both',
    [
      new OverlappingRequests(['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION']),
      new PromptAnswered('lost'),
    ],
  ],
];

test.each(FOUND_PROMPTS)('%s', async (_name, cmds) => {
  await runSequence(null, cmds);
});

randomUse(29, 1000);
