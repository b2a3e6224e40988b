package com.quorvel.links;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.util.Log;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.common.LifecycleState;

import java.net.URISyntaxException;

/** `QuorvelLinks.openLink(url)`: hands a page's link to another app as a browser does. */
public class QuorvelLinksModule extends ReactContextBaseJavaModule {
    static final String NAME = "QuorvelLinks";
    private static final String TAG = "QuorvelLinks";

    public QuorvelLinksModule(ReactApplicationContext context) {
        super(context);
    }

    @Override
    public String getName() {
        return NAME;
    }

    /**
     * Resolves {opened, fallbackUrl, inBackground}: opened when an app took the link (or the
     * store's page of its package); otherwise the intent's web fallback, if it names one, for the
     * page to load. A link that cannot be parsed is refused like one a page must not open.
     * inBackground: nothing was started because the app is not in the foreground, where Android 10
     * and later drop the start without an error (a start that would be reported as opened).
     */
    @ReactMethod
    public void openLink(String url, Promise promise) {
        ReactApplicationContext context = getReactApplicationContext();
        Activity activity = context.getCurrentActivity();
        Context starter = activity != null ? activity : context;
        String fallback = BrowsableIntents.fallbackOf(url);
        Intent intent;
        try {
            intent = BrowsableIntents.forLink(url, context.getPackageName(), context.getPackageManager());
        } catch (URISyntaxException | RuntimeException e) {
            // Android's parser throws NumberFormatException too (launchFlags=, numeric extras).
            intent = null;
        }
        if (intent == null) {
            Log.w(TAG, "a link the app does not open for a page was refused");
            promise.resolve(result(false, fallback, false));
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                && context.getLifecycleState() != LifecycleState.RESUMED) {
            Log.w(TAG, "a link was not started: the app is in the background");
            promise.resolve(result(false, null, true));
            return;
        }
        if (start(starter, activity == null, intent)) {
            promise.resolve(result(true, null, false));
            return;
        }
        String packageName = intent.getPackage();
        if (fallback == null && packageName != null
                && start(starter, activity == null, BrowsableIntents.storePage(packageName))) {
            promise.resolve(result(true, null, false));
            return;
        }
        promise.resolve(result(false, fallback, false));
    }

    /**
     * Resolves the name of the app the link would open (its label), or null when no one app
     * takes it: none visible to the app, several (the system would ask), or a link it refuses.
     * The question before a page's link names it.
     */
    @ReactMethod
    public void describeLink(String url, Promise promise) {
        ReactApplicationContext context = getReactApplicationContext();
        try {
            Intent intent = BrowsableIntents.forLink(url, context.getPackageName(), context.getPackageManager());
            promise.resolve(intent == null ? null : BrowsableIntents.appLabelOf(intent, context.getPackageManager()));
        } catch (URISyntaxException | RuntimeException e) {
            promise.resolve(null);
        }
    }

    private static boolean start(Context starter, boolean newTask, Intent intent) {
        if (newTask) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            starter.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private static WritableMap result(boolean opened, String fallbackUrl, boolean inBackground) {
        WritableMap map = Arguments.createMap();
        map.putBoolean("opened", opened);
        map.putBoolean("inBackground", inBackground);
        if (fallbackUrl == null) map.putNull("fallbackUrl");
        else map.putString("fallbackUrl", fallbackUrl);
        return map;
    }
}
