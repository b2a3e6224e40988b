package com.quorvel.links;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;

import java.util.Collections;

/** The links module, a plain (not turbo) module, offered by name as React Native asks for it. */
public class QuorvelLinksPackage extends BaseReactPackage {
    @Override
    public NativeModule getModule(String name, ReactApplicationContext context) {
        return QuorvelLinksModule.NAME.equals(name) ? new QuorvelLinksModule(context) : null;
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        return () -> Collections.singletonMap(
                QuorvelLinksModule.NAME,
                new ReactModuleInfo(
                        QuorvelLinksModule.NAME,
                        QuorvelLinksModule.class.getName(),
                        false,
                        false,
                        false,
                        false));
    }
}
