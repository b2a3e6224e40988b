package com.facebook.react.bridge;

public abstract class ReactApplicationContext extends android.content.Context {
    public abstract android.app.Activity getCurrentActivity();
    public com.facebook.react.common.LifecycleState getLifecycleState() { throw new RuntimeException("stub"); }
}
