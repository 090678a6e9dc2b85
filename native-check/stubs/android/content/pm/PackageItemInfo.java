package android.content.pm;

public class PackageItemInfo {
    /** The package of the app that declares the item. */
    public String packageName;

    /** The item's meta-data in the manifest, when asked for with PackageManager.GET_META_DATA; else null. */
    public android.os.Bundle metaData;

    public PackageItemInfo() {}
}
