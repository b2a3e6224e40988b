/**
 * The whole app under random use against a small model (tests/reliability/shellModel.tsx), and
 * the shrunk sequences that found faults, each a row that failed before its fix.
 */
import {
  LoadFails,
  Network,
  NotificationTap,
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

randomUse(29, 1000);
