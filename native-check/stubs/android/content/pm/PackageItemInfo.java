package android.content.pm;

public class PackageItemInfo {
    /** The package of the app that declares the item. */
    public String packageName;

    public PackageItemInfo() {}
}
