package android.content;

/** A filter of one action, as the module makes them. */
public class IntentFilter {
    private final String action;

    public IntentFilter(String action) { this.action = action; }

    public final String getAction(int index) { return index == 0 ? action : null; }
}
