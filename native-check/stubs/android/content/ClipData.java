package android.content;

import android.net.Uri;

import java.util.ArrayList;
import java.util.List;

/** Clip data that keeps its items in order, as the platform's does. */
public class ClipData {
    private final List<Item> items = new ArrayList<>();

    private ClipData() {}

    /** ClipData.newRawUri: one item holding the URI, with nothing inferred about it. */
    public static ClipData newRawUri(CharSequence label, Uri uri) {
        final ClipData clip = new ClipData();
        clip.items.add(new Item(uri));
        return clip;
    }

    public void addItem(Item item) {
        if (item == null) throw new NullPointerException("item is null");
        items.add(item);
    }

    public int getItemCount() { return items.size(); }
    public Item getItemAt(int index) { return items.get(index); }

    public static class Item {
        private final Uri uri;

        public Item(Uri uri) { this.uri = uri; }
        public Uri getUri() { return uri; }
    }
}
