package android.content.pm;

public final class ProviderInfo extends ComponentInfo {
    /** The provider's authorities, separated by ';'. */
    public String authority;

    public ProviderInfo() {}
}
