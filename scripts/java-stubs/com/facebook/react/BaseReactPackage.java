package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;

// React Native 0.85's BaseReactPackage.kt as Java sees it (the members a package implements).
@SuppressWarnings("rawtypes")
public abstract class BaseReactPackage implements ReactPackage {
    @Deprecated
    @Override
    public List<NativeModule> createNativeModules(ReactApplicationContext reactContext) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public abstract NativeModule getModule(String name, ReactApplicationContext reactContext);

    @Override
    public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
        throw new RuntimeException("stub");
    }

    public abstract ReactModuleInfoProvider getReactModuleInfoProvider();
}
