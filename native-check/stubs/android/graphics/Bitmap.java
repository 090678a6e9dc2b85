package android.graphics;

public final class Bitmap {
    private Bitmap() {}
    public static Bitmap createBitmap(int width, int height, Config config) { return null; }

    public enum Config { ARGB_8888 }
}
