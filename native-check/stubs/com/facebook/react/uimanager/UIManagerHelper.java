package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.UIManager;
import com.facebook.react.uimanager.events.EventDispatcher;

public final class UIManagerHelper {
    /** What getUIManagerForReactTag answers; JVM tests set it by reflection (no API of its own). */
    private static UIManager uiManager;
    /** What getEventDispatcherForReactTag answers, for every tag; set by reflection, as uiManager. */
    private static EventDispatcher eventDispatcher;

    private UIManagerHelper() {}

    public static UIManager getUIManagerForReactTag(ReactContext context, int reactTag) { return uiManager; }

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { return eventDispatcher; }
}
