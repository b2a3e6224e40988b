package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public abstract void startActivity(Intent intent);
    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();
}
