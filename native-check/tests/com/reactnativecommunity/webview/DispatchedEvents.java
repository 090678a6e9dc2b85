package com.reactnativecommunity.webview;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The events that the library sends to a view's JS handlers, kept by an event dispatcher that
 * the stub UIManagerHelper answers for every tag while it is installed.
 */
final class DispatchedEvents implements EventDispatcher {
    /** One event as JS receives it. */
    static final class Received {
        final int viewTag;
        final String name;
        final WritableMap data;

        Received(int viewTag, String name, WritableMap data) {
            this.viewTag = viewTag;
            this.name = name;
            this.data = data;
        }
    }

    private final List<Received> received = Collections.synchronizedList(new ArrayList<>());

    @Override
    public void dispatchEvent(Event event) {
        event.dispatch((viewTag, name, data) -> received.add(new Received(viewTag, name, data)));
    }

    /** The events of this name, in the order they were sent. */
    List<Received> named(String name) {
        final List<Received> named = new ArrayList<>();
        synchronized (received) {
            for (Received event : received) {
                if (event.name.equals(name)) named.add(event);
            }
        }
        return named;
    }

    /** Makes the stub UIManagerHelper answer a new recorder; uninstall() at the end of the test. */
    static DispatchedEvents install() {
        final DispatchedEvents events = new DispatchedEvents();
        TestReactContext.setStubField(UIManagerHelper.class, "eventDispatcher", events);
        return events;
    }

    static void uninstall() {
        TestReactContext.setStubField(UIManagerHelper.class, "eventDispatcher", null);
    }
}
