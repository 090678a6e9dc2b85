package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.UIManager;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.RCTEventEmitter;

public final class UIManagerHelper {
    /** What getUIManagerForReactTag answers; JVM tests set it by reflection (no API of its own). */
    private static UIManager uiManager;

    private UIManagerHelper() {}

    public static UIManager getUIManagerForReactTag(ReactContext context, int reactTag) { return uiManager; }

    /**
     * Dispatches each event at once to the context's RCTEventEmitter JS module, as the legacy
     * renderer does. Null without an active React instance: React Native's answer may be null
     * (its type is nullable), and the library must live with that.
     */
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        if (!context.hasActiveReactInstance()) return null;
        return event -> event.dispatch(context.getJSModule(RCTEventEmitter.class));
    }
}
