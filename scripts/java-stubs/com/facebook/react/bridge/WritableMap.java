package com.facebook.react.bridge;

public interface WritableMap {
    void putBoolean(String key, boolean value);
    void putNull(String key);
    void putString(String key, String value);
}
