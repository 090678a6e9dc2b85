package com.reactnativecommunity.webview;

import com.facebook.react.bridge.WritableMap;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The events that the library sends to a view's JS handlers: the stub UIManagerHelper hands them
 * to the context's RCTEventEmitter, whose calls reach TestReactContext.onJsCall as receiveEvent.
 */
final class DispatchedEvents {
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

    /** Records the events sent through this context from now on (it takes its onJsCall). */
    DispatchedEvents(TestReactContext context) {
        context.onJsCall = (method, args) -> {
            if (method.equals("receiveEvent")) received.add(new Received((int) args[0], (String) args[1], (WritableMap) args[2]));
        };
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
}
