/**
 * The whole app under random use against a small model (tests/reliability/shellModel.tsx), and
 * the shrunk sequences that found faults, each a row that failed before its fix.
 */
import {
  ActivityRecreated,
  AnswerScreen,
  DialogAnswered,
  LoadFails,
  Network,
  NotificationTap,
  OverlappingRequests,
  PageLoads,
  PageRequest,
  PageRoute,
  PromptAnswered,
  ServerAnswers,
  TabPress,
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
  [
    'an overlay reported on a page that then left the web origin hides no chrome later',
    '/chat?roomId=5',
    [
      new PageRoute('/price', true),
      new PageRoute('https://elsewhere.example.test/pay', false),
      new Network(false),
      new TimePasses(50),
      new TabPress('시세'),
    ],
  ],
  [
    'the model answers only the screen in front: the registration camera over the gallery',
    null,
    [
      new PageRequest('OPEN_IMAGE_GALLERY', { multiple: true, maxSelectionCount: 2 }, 0),
      new PageRequest('OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 's' }, 0),
      new AnswerScreen('camera'),
    ],
  ],
  [
    'a notification tapped while the server answers its error page opens once the server is back',
    null,
    [
      new ServerAnswers(true),
      new PageLoads(),
      new NotificationTap('/chat?roomId=5'),
      new ServerAnswers(false),
      new TimePasses(9000),
    ],
  ],
  [
    'a folder notice lost with the activity is shown again, and its download is answered',
    null,
    [
      new PageRequest('DOWNLOAD_FILE', { url: 'https://app.example.test/files/c.pdf' }, 0),
      new ActivityRecreated(),
      new DialogAnswered(true),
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
  [
    'the activity recreated under the notification prompt leaves the camera able to ask',
    [
      new OverlappingRequests(['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION']),
      new ActivityRecreated(),
      new OverlappingRequests(['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION']),
    ],
  ],
];

test.each(FOUND_PROMPTS)('%s', async (_name, cmds) => {
  await runSequence(null, cmds);
});

randomUse(29, 1000);
