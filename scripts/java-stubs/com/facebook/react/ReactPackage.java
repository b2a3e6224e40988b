package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import java.util.Collections;
import java.util.List;

// React Native 0.85's ReactPackage.kt as Java sees it: createNativeModules is deprecated and has
// a default body, as getModule has. Kotlin's List<ViewManager<in Nothing, in Nothing>> is a list
// of raw ViewManager in Java.
@SuppressWarnings("rawtypes")
public interface ReactPackage {
    /** Deprecated in React Native: "Migrate to [BaseReactPackage] and implement [getModule] instead." */
    @Deprecated
    default List<NativeModule> createNativeModules(ReactApplicationContext reactContext) {
        return Collections.emptyList();
    }

    List<ViewManager> createViewManagers(ReactApplicationContext reactContext);

    default NativeModule getModule(String name, ReactApplicationContext reactContext) {
        return null;
    }
}
