package com.quenvar.webview;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Requests handed to JS and not yet answered, by request id, each with the owner it came from
 * (a WebView) and the callback that answers it. Not thread-safe: use it on one thread.
 */
public final class PendingRequests<O, C> {
    private static final class Entry<O, C> {
        final O owner;
        final C callback;

        Entry(O owner, C callback) {
            this.owner = owner;
            this.callback = callback;
        }
    }

    private int nextId = 1;
    private final Map<Integer, Entry<O, C>> entries = new LinkedHashMap<>();

    /** Keeps a request and gives its id, new for every request. */
    public int add(O owner, C callback) {
        final int id = nextId++;
        entries.put(id, new Entry<>(owner, callback));
        return id;
    }

    /** Takes the request out for its answer; null when it is unknown or was answered already. */
    public C remove(int id) {
        final Entry<O, C> entry = entries.remove(id);
        return entry == null ? null : entry.callback;
    }

    /** Takes the request out only when it came from this owner; null otherwise, and it stays. */
    public C remove(int id, O owner) {
        final Entry<O, C> entry = entries.get(id);
        if (entry == null || entry.owner != owner) {
            return null;
        }
        entries.remove(id);
        return entry.callback;
    }

    /** Takes out every request of an owner, in the order they came. */
    public List<C> removeAllOf(O owner) {
        final List<C> callbacks = new ArrayList<>();
        final Iterator<Entry<O, C>> iterator = entries.values().iterator();
        while (iterator.hasNext()) {
            final Entry<O, C> entry = iterator.next();
            if (entry.owner == owner) {
                iterator.remove();
                callbacks.add(entry.callback);
            }
        }
        return callbacks;
    }

    /** Takes out every request, in the order they came. */
    public List<C> removeAll() {
        final List<C> callbacks = new ArrayList<>(entries.size());
        for (Entry<O, C> entry : entries.values()) {
            callbacks.add(entry.callback);
        }
        entries.clear();
        return callbacks;
    }

    public int size() {
        return entries.size();
    }
}
