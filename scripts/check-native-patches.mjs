// Checks that every patch in patches/ (applied by patch-package at install) is applied in full to
// the installed libraries, and that each patched Java file still parses: no Android SDK is here to
// compile it. For the web view it also checks, method by method, what the patch must hold below
// JavaScript: the origin tests, the answers to every permission prompt, the file inputs, the
// bridge's sender and the downloads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parse } from 'java-parser';

const root = resolve(import.meta.dirname, '..');
const WEB_ORIGIN_META_DATA = 'com.quorvel.WEB_ORIGIN';
const WEB_VIEW_SOURCES =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';

const failures = [];
const patches = readdirSync(join(root, 'patches')).filter((name) => name.endsWith('.patch'));
for (const name of patches) {
  const patch = join(root, 'patches', name);
  try {
    // A patch applied in full reverses cleanly.
    execFileSync('git', ['apply', '--reverse', '--check', patch], { cwd: root, stdio: 'pipe' });
  } catch (error) {
    failures.push(`${name} is not applied to the installed library:\n${error.stderr}`);
    continue;
  }
  const files = [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(\S+\.java)$/gm)].map(
    (m) => m[1],
  );
  for (const file of files) {
    try {
      parse(readFileSync(join(root, file), 'utf8'));
    } catch (error) {
      failures.push(`${file} does not parse: ${String(error.message).split('\n')[0]}`);
    }
  }
}

const source = (name) => {
  try {
    return readFileSync(join(root, WEB_VIEW_SOURCES, name), 'utf8');
  } catch {
    return '';
  }
};

/** The body of the first method (or lambda) whose text starts with `head`, braces balanced. */
function bodyOf(text, head) {
  const start = text.indexOf(head);
  if (start < 0) return null;
  const open = head.includes('{')
    ? start + head.indexOf('{')
    : text.indexOf('{', start + head.length);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      // Skip a string literal (its braces are not code).
      for (i += 1; i < text.length && text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
    } else if (c === '{') depth += 1;
    else if (c === '}' && (depth -= 1) === 0) return text.slice(open, i + 1);
  }
  return null;
}

// What the patched web view must do below JavaScript: each row names the file, the method, and
// what its body must (or must not) hold.
const rules = [
  [
    'camera and microphone go to the web origin only',
    'RNCWebChromeClient.java',
    'public void onPermissionRequest(final PermissionRequest request)',
    [/^\{\s*if \(!isAppWebOrigin\(request\.getOrigin\(\)/],
  ],
  [
    'location goes to the web origin only, precise or approximate, both asked together',
    'RNCWebChromeClient.java',
    'public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)',
    [
      /^\{\s*if \(!isAppWebOrigin\(origin\)\)/,
      /holdsLocationPermission\(\)/,
      /ACCESS_FINE_LOCATION,\s*Manifest\.permission\.ACCESS_COARSE_LOCATION/,
    ],
  ],
  [
    'approximate location counts as held',
    'RNCWebChromeClient.java',
    'private boolean holdsLocationPermission()',
    [/ACCESS_FINE_LOCATION\)\s*\|\|\s*holds\(Manifest\.permission\.ACCESS_COARSE_LOCATION\)/],
  ],
  [
    'the web prompts are answered after a cancelled or lost permission request',
    'RNCWebChromeClient.java',
    'private PermissionListener webviewPermissionsListener = (requestCode, permissions, grantResults) ->',
    [/i < grantResults\.length/, /answerWaitingRequests\(\);\s*return true;/],
  ],
  [
    'a web prompt still waiting when the app comes back is answered',
    'RNCWebChromeClient.java',
    'private synchronized void requestPermissions(List<String> permissions)',
    [
      /pausedForPrompt = this\.mWebView\.getThemedReactContext\(\)\.getLifecycleState\(\) != LifecycleState\.RESUMED;/,
      /addLifecycleEventListener\(answerAfterPrompt\)[\s\S]*activity\.requestPermissions\(/,
    ],
  ],
  [
    "a web prompt waits while another prompt (the app's own) is up, and asks once the app is back",
    'RNCWebChromeClient.java',
    'private synchronized void requestPermissions(List<String> permissions)',
    [
      /if \(this\.mWebView\.getThemedReactContext\(\)\.getLifecycleState\(\) != LifecycleState\.RESUMED\) \{\s*pendingPermissions\.addAll\(permissions\);[\s\S]*addLifecycleEventListener\(askAfterResume\);[\s\S]*return;\s*\}[\s\S]*activity\.requestPermissions\(/,
    ],
  ],
  [
    'what waited for the app to be back is asked then',
    'RNCWebChromeClient.java',
    'private final LifecycleEventListener askAfterResume = new LifecycleEventListener()',
    [
      /onHostResume\(\) \{[\s\S]*removeLifecycleEventListener\(this\);[\s\S]*post\([\s\S]*requestPermissions\(next\);/,
      /onHostDestroy\(\) \{[\s\S]*answerWaitingRequests\(\);/,
    ],
  ],
  [
    'a request that needs the microphone, which the app does not declare, is refused at once',
    'RNCWebChromeClient.java',
    'public void onPermissionRequest(final PermissionRequest request)',
    [
      /RESOURCE_AUDIO_CAPTURE\) && !holds\(Manifest\.permission\.RECORD_AUDIO\)\) \{\s*request\.deny\(\);\s*return;\s*\}[\s\S]*grantedPermissions = new ArrayList/,
    ],
  ],
  [
    'only the return from the prompt answers what is waiting',
    'RNCWebChromeClient.java',
    'private final LifecycleEventListener answerAfterPrompt = new LifecycleEventListener()',
    [
      /onHostResume\(\) \{\s*(\/\/[^\n]*\n\s*)*if \(!pausedForPrompt\) return;/,
      /onHostPause\(\) \{\s*pausedForPrompt = true;/,
    ],
  ],
  [
    'a file input off the web origin offers files only',
    'RNCWebChromeClient.java',
    'public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams)',
    [
      /boolean cameraAllowed = isAppWebOrigin\(webView\.getUrl\(\)\)/,
      /isCaptureEnabled\(\) && cameraAllowed, cameraAllowed\)/,
    ],
  ],
  [
    'a file input without the camera asks for it and offers none',
    'RNCWebViewModuleImpl.java',
    'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled, final boolean cameraAllowed)',
    [
      /^\{\s*if \(!cameraAllowed\) \{\s*return openPhotoPicker\(acceptTypes, allowMultiple, callback, false, false\);/,
      /mPausedForCameraPrompt = mContext\.getLifecycleState\(\) != LifecycleState\.RESUMED;/,
      /addLifecycleEventListener\(mAnswerAfterCameraPrompt\);\s*activity\.requestPermissions\(/,
      /if \(requestCode != FILE_CHOOSER_CAMERA_PERMISSION_REQUEST\) return false;\s*\/\/[^\n]*\n\s*openWaitingFileChooser\(\);/,
    ],
  ],
  [
    "a file input's camera prompt waits while another prompt is up, and asks once the app is back",
    'RNCWebViewModuleImpl.java',
    'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled, final boolean cameraAllowed)',
    [
      /if \(mContext\.getLifecycleState\(\) != LifecycleState\.RESUMED\) \{[\s\S]*onHostResume\(\) \{[\s\S]*post\(\(\) -> startPhotoPickerIntent\(acceptTypes, allowMultiple, callback, isCaptureEnabled, true\)\)[\s\S]*onHostDestroy\(\) \{[\s\S]*callback\.onReceiveValue\(null\);[\s\S]*return true;\s*\}[\s\S]*activity\.requestPermissions\(/,
    ],
  ],
  [
    'a file input waiting for the camera prompt is answered when the app comes back',
    'RNCWebViewModuleImpl.java',
    'private final LifecycleEventListener mAnswerAfterCameraPrompt = new LifecycleEventListener()',
    [
      // React Native calls onHostResume at once for a listener added while resumed.
      /onHostResume\(\) \{\s*(\/\/[^\n]*\n\s*)*if \(!mPausedForCameraPrompt\) return;/,
      /post\(\(\) -> openWaitingFileChooser\(\)\)/,
      /onHostPause\(\) \{\s*mPausedForCameraPrompt = true;/,
    ],
  ],
  [
    'the camera is offered in a chooser only when allowed',
    'RNCWebViewModuleImpl.java',
    'private boolean openPhotoPicker(',
    [/if \(cameraAllowed && !needsCameraPermission\(\)\)/, /callback\.onReceiveValue\(null\);/],
  ],
  [
    "only the file chooser's own results answer and clear a waiting file input",
    'RNCWebViewModuleImpl.java',
    'public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data)',
    [
      /^\{\s*(\/\/[^\n]*\n\s*)*if \(requestCode != PICKER && requestCode != PICKER_LEGACY\) \{\s*return;\s*\}/,
    ],
  ],
  [
    'a message names the main document it was posted in',
    'RNCWebView.java',
    'public void onPostMessage(',
    [/onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), view\.getUrl\(\)\)/],
  ],
  [
    'the older channel, which cannot tell the posting frame, stays closed',
    'RNCWebView.java',
    'public void postMessage(String message)',
    [/FLog\.w/, /reportClosedOnce\(\);/, { not: /onMessage\(/ }],
  ],
  [
    "JavaScript is told once that the older channel is closed, with none of the page's text",
    'RNCWebView.java',
    'private void reportClosedOnce()',
    [
      /if \(closedReported\) return;\s*closedReported = true;/,
      /putString\("data", ""\);\s*data\.putBoolean\("bridgeClosed", true\);/,
    ],
  ],
  [
    'a navigation tells JavaScript its gesture, its frame and whether it is a redirect',
    'RNCWebViewClient.java',
    'private static void putRequestDetails(',
    [
      /putBoolean\("isUserGesture", request\.hasGesture\(\)\)/,
      /putBoolean\("isForMainFrame", request\.isForMainFrame\(\)\)/,
      /putBoolean\("isRedirect", request\.isRedirect\(\)\)/,
    ],
  ],
  [
    "every main-frame navigation notes whether a tap began it (a redirect keeps the tap's)",
    'RNCWebViewClient.java',
    'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)',
    [
      /^\{\s*final RNCWebView rncWebView = \(RNCWebView\) view;\s*(\/\/[^\n]*\n\s*)*if \(request != null && request\.isForMainFrame\(\)\) \{\s*rncWebView\.noteMainFrameNavigation\(url, request\.hasGesture\(\)\);/,
    ],
  ],
  [
    "a download counts as tapped only for the tapped main-frame navigation's own address, once",
    'RNCWebView.java',
    'public boolean takeTappedDownload(',
    [
      /url != null && url\.equals\(tappedMainFrameUrl\)/,
      /if \(tapped\) tappedMainFrameUrl = null;/,
    ],
  ],
  [
    'a download that no tap of the main frame began is asked about first',
    'RNCWebViewManagerImpl.kt',
    'webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
    [
      /if \(!webView\.takeTappedDownload\(url\)\) \{[\s\S]*AlertDialog\.Builder\(activity\)[\s\S]*setPositiveButton\("내려받기"\) \{ _, _ -> startDownload\(\) \}[\s\S]*return@DownloadListener\s*\}\s*startDownload\(\)\s*\}$/,
    ],
  ],
  [
    'the request reaches the question JavaScript answers',
    'RNCWebViewClient.java',
    'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    [/shouldOverrideUrlLoading\(view, url, request\)/],
  ],
  [
    'downloads of the library are refused off the web origin',
    'RNCWebViewManagerImpl.kt',
    'webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
    [
      /^\{[^\n]*\n(\s*\/\/[^\n]*\n)*\s*if \(!AppWebOrigin\.contains\(webView\.context, webView\.url\) \|\| !AppWebOrigin\.contains\(webView\.context, url\)\) \{\s*Log\.w\([^\n]*\n\s*return@DownloadListener/,
    ],
  ],
];
for (const [behaviour, file, head, patterns] of rules) {
  const body = bodyOf(source(file), head);
  const holds =
    body != null &&
    patterns.every((pattern) =>
      pattern instanceof RegExp ? pattern.test(body) : !pattern.not.test(body),
    );
  if (!holds) failures.push(`${file}: ${behaviour} (${head.slice(0, 60)}…)`);
}
if (!source('AppWebOrigin.java').includes(`"${WEB_ORIGIN_META_DATA}"`)) {
  failures.push(`the web view does not read the ${WEB_ORIGIN_META_DATA} meta-data`);
}

// The app's own native modules compile with javac against the stubs of the Android and React
// Native classes they use (scripts/java-stubs); warnings fail too.
const moduleSources = readdirSync(join(root, 'modules'), { recursive: true })
  .filter((name) => name.endsWith('.java'))
  .map((name) => join(root, 'modules', name));
if (moduleSources.length > 0) {
  const out = mkdtempSync(join(tmpdir(), 'native-modules-'));
  try {
    execFileSync(
      'javac',
      [
        '--release',
        '17',
        '-Xlint:all,-serial',
        '-Werror',
        '-proc:none',
        '-d',
        out,
        '-sourcepath',
        join(root, 'scripts/java-stubs'),
        ...moduleSources,
      ],
      { stdio: 'pipe' },
    );
  } catch (error) {
    failures.push(`the app's native modules do not compile:\n${error.stderr ?? error.message}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
const links = readFileSync(
  join(root, 'modules/quorvel-links/android/src/main/java/com/quorvel/links/BrowsableIntents.java'),
  'utf8',
);
const forLink = bodyOf(links, 'static Intent forLink(') ?? '';
for (const [behaviour, pattern] of [
  [
    "intent: is read by Android's own parser in its intent-scheme mode",
    /Intent\.parseUri\(url, Intent\.URI_INTENT_SCHEME\)/,
  ],
  ['only browsable screens can receive a link', /addCategory\(Intent\.CATEGORY_BROWSABLE\)/],
  ['a link names no component or selector', /setComponent\(null\);\s*intent\.setSelector\(null\);/],
  ['a link carries no launch flags', /setFlags\(0\)/],
  [
    'file: and content: data are refused',
    /equalsIgnoreCase\("file"\) \|\| scheme\.equalsIgnoreCase\("content"\)/,
  ],
  [
    "the app's own package is refused",
    /ownPackage\.equals\(intent\.getPackage\(\)\)\) return null/,
  ],
  [
    "a link that another app takes as well is refused when the app's own screen is among its targets (the chooser would offer it)",
    /for \(ResolveInfo info : activitiesFor\(intent, packageManager\)\) \{\s*if \(info\.activityInfo != null && ownPackage\.equals\(info\.activityInfo\.packageName\)\) return null;/,
  ],
]) {
  if (!pattern.test(forLink)) failures.push(`BrowsableIntents.forLink: ${behaviour}`);
}
// Android's parser throws more than URISyntaxException: NumberFormatException for a launchFlags=
// or a numeric extra that is no number. Every failure is a refused link, its fallback still read.
const fallbackOf = bodyOf(links, 'static String fallbackOf(') ?? '';
if (
  !/catch \(URISyntaxException \| RuntimeException e\) \{[^}]*readFallback\(url\)/.test(fallbackOf)
) {
  failures.push("BrowsableIntents.fallbackOf: a link Android's parser refuses keeps its fallback");
}
const linksModule = readFileSync(
  join(
    root,
    'modules/quorvel-links/android/src/main/java/com/quorvel/links/QuorvelLinksModule.java',
  ),
  'utf8',
);
const openLink = bodyOf(linksModule, 'public void openLink(String url, Promise promise)') ?? '';
for (const [behaviour, pattern] of [
  [
    'every failure of the parser is a refused link',
    /catch \(URISyntaxException \| RuntimeException e\)/,
  ],
  [
    // From Android 10 a start from the background is dropped without an error.
    'a link is not reported as opened while the app is in the background',
    /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q\s*&& context\.getLifecycleState\(\) != LifecycleState\.RESUMED\) \{[^}]*promise\.resolve\(result\(false, null, true\)\);\s*return;[\s\S]*start\(/,
  ],
]) {
  if (!pattern.test(openLink)) failures.push(`QuorvelLinksModule.openLink: ${behaviour}`);
}
if (
  !/BrowsableIntents\.forLink\([^;]*\);\s*promise\.resolve\(intent == null \? null : BrowsableIntents\.appLabelOf\(/.test(
    bodyOf(linksModule, 'public void describeLink(String url, Promise promise)') ?? '',
  )
) {
  failures.push(
    'QuorvelLinksModule.describeLink: names only the app of a link the module would open',
  );
}

// The stubs must declare what React Native declares: a deprecated member with a default body
// (ReactPackage.createNativeModules in 0.85) compiled as a plain abstract one would hide the
// deprecation warning that fails the build's -Werror.
const reactPackage = readFileSync(
  join(
    root,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt',
  ),
  'utf8',
);
const reactPackageStub = readFileSync(
  join(root, 'scripts/java-stubs/com/facebook/react/ReactPackage.java'),
  'utf8',
);
const deprecatedWithBody =
  /@Deprecated\([^)]*\)\s*public fun createNativeModules\([^)]*\): List<NativeModule> =/.test(
    reactPackage,
  );
if (
  deprecatedWithBody &&
  !/@Deprecated\s*default List<NativeModule> createNativeModules\(/.test(reactPackageStub)
) {
  failures.push(
    'scripts/java-stubs: ReactPackage.createNativeModules is deprecated with a default body in React Native, not in the stub',
  );
}

if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(
  `native patches: ${patches.length} applied, their Java parses; ${moduleSources.length} Java files of the app's own modules compile`,
);
