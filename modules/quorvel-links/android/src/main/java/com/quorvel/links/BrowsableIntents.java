package com.quorvel.links;

import android.content.ComponentName;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;

import java.net.URISyntaxException;
import java.util.Collections;
import java.util.List;

/**
 * The intent a browser starts for a link of a page: "intent:" addresses are read by Android's own
 * parser in its intent-scheme mode, any other scheme becomes a plain view of its address. Only
 * screens that declare themselves browsable can receive it: the category is forced, component,
 * selector and launch flags are cleared, a given package is kept. The app itself and its files
 * are never a target.
 */
final class BrowsableIntents {
    /** The extra in which an intent address names the web address to show when no app takes it. */
    static final String FALLBACK_EXTRA = "browser_fallback_url";

    private BrowsableIntents() {}

    /** The intent for the link, or null when a page must not open it. */
    static Intent forLink(String url, String ownPackage, PackageManager packageManager)
            throws URISyntaxException {
        Intent intent;
        if (url.regionMatches(true, 0, "intent:", 0, "intent:".length())) {
            intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
        } else {
            intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        }
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setComponent(null);
        intent.setSelector(null);
        // No flags from the page: a grant of URI permissions above all.
        intent.setFlags(0);
        intent.removeExtra(FALLBACK_EXTRA);

        String scheme = intent.getScheme();
        if (scheme != null && (scheme.equalsIgnoreCase("file") || scheme.equalsIgnoreCase("content"))) {
            return null;
        }
        if (ownPackage.equals(intent.getPackage())) return null;
        // A link of the app's own scheme would reach its screens from any page.
        ComponentName target = packageManager == null ? null : intent.resolveActivity(packageManager);
        if (target != null && ownPackage.equals(target.getPackageName())) return null;
        // A link that another app takes as well resolves to the system's chooser, which would
        // offer the app's own screen among the others: such a link is refused too.
        for (ResolveInfo info : activitiesFor(intent, packageManager)) {
            if (info.activityInfo != null && ownPackage.equals(info.activityInfo.packageName)) return null;
        }
        return intent;
    }

    /**
     * The screens that could start for the intent, as startActivity matches them. Android 11 and
     * later list only the apps visible to this one (the manifest's queries), and always this app.
     */
    @SuppressWarnings("deprecation") // the int form, below Android 13
    static List<ResolveInfo> activitiesFor(Intent intent, PackageManager packageManager) {
        if (packageManager == null) return Collections.emptyList();
        List<ResolveInfo> found = Build.VERSION.SDK_INT >= 33
                ? packageManager.queryIntentActivities(
                        intent, PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY))
                : packageManager.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY);
        return found == null ? Collections.emptyList() : found;
    }

    /** The label of the one app that takes the intent, or null when none (visible) or several do. */
    static String appLabelOf(Intent intent, PackageManager packageManager) {
        String onlyPackage = null;
        CharSequence label = null;
        for (ResolveInfo info : activitiesFor(intent, packageManager)) {
            if (info.activityInfo == null) continue;
            String packageName = info.activityInfo.packageName;
            if (onlyPackage != null && !onlyPackage.equals(packageName)) return null;
            onlyPackage = packageName;
            if (info.activityInfo.applicationInfo != null) {
                label = packageManager.getApplicationLabel(info.activityInfo.applicationInfo);
            }
        }
        return label == null || label.length() == 0 ? null : label.toString();
    }

    /**
     * The web address an intent address names for when no app takes it, or null. Also for a link
     * that Android's parser refuses: it stops at the first part it cannot read (a launchFlags= or
     * numeric extra that is no number throws NumberFormatException), the fallback may stand after.
     */
    static String fallbackOf(String url) {
        if (!url.regionMatches(true, 0, "intent:", 0, "intent:".length())) return null;
        String fallback;
        try {
            fallback = Intent.parseUri(url, Intent.URI_INTENT_SCHEME).getStringExtra(FALLBACK_EXTRA);
        } catch (URISyntaxException | RuntimeException e) {
            fallback = readFallback(url);
        }
        if (fallback == null) return null;
        String scheme = Uri.parse(fallback).getScheme();
        return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme) ? fallback : null;
    }

    /** The fallback extra read part by part, as Android's parser reads a string extra. */
    private static String readFallback(String url) {
        String marker = "#Intent;";
        int start = url.indexOf(marker);
        if (start < 0) return null;
        String prefix = "S." + FALLBACK_EXTRA + "=";
        for (String part : url.substring(start + marker.length()).split(";", -1)) {
            if (part.equals("end")) break;
            if (part.startsWith(prefix)) return Uri.decode(part.substring(prefix.length()));
        }
        return null;
    }

    /** The store's page of the package, as a browsable view. */
    static Intent storePage(String packageName) {
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + Uri.encode(packageName)));
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        return intent;
    }
}
