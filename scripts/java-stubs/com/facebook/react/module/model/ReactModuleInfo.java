package com.facebook.react.module.model;

public final class ReactModuleInfo {
    public ReactModuleInfo(
            String name,
            String className,
            boolean canOverrideExistingModule,
            boolean needsEagerInit,
            boolean isCxxModule,
            boolean isTurboModule) {
        throw new RuntimeException("stub");
    }

    /** Deprecated in React Native: the form with hasConstants. */
    @Deprecated
    public ReactModuleInfo(
            String name,
            String className,
            boolean canOverrideExistingModule,
            boolean needsEagerInit,
            boolean hasConstants,
            boolean isCxxModule,
            boolean isTurboModule) {
        throw new RuntimeException("stub");
    }
}
