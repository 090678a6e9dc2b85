package com.facebook.react.uimanager;

import android.view.View;
import java.util.Map;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
    public BaseViewManager() {}

    protected void addEventEmitters(ThemedReactContext reactContext, T view) {}
    public Map<String, Object> getExportedCustomDirectEventTypeConstants() { return null; }
    protected void onAfterUpdateTransaction(T view) {}
    public void onDropViewInstance(T view) {}
}
