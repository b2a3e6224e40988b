package android.content.pm;

import android.content.Intent;
import java.util.List;

public abstract class PackageManager {
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;

    public static final class ResolveInfoFlags {
        public static ResolveInfoFlags of(long value) { throw new RuntimeException("stub"); }
    }

    /** Deprecated from Android 13 (API 33) for the ResolveInfoFlags form. */
    @Deprecated
    public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

    public List<ResolveInfo> queryIntentActivities(Intent intent, ResolveInfoFlags flags) { throw new RuntimeException("stub"); }

    public abstract CharSequence getApplicationLabel(ApplicationInfo info);
}
