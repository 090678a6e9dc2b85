package android.view;

import android.content.Context;
import android.graphics.Paint;
import android.os.Looper;

import nativecheck.Loopers;

/**
 * Keeps the least state the JVM tests need: its id (a web view wrapper's id is its React tag) and
 * whether focus was requested on it (requestFocus always takes it). post and postDelayed post to
 * the UI thread as an attached view's do (Android's reference: "the runnable will be run on the
 * user interface thread"), through the handler all views share (nativecheck.Loopers); a delayed
 * one waits for the test clock (nativecheck.Clock).
 */
public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;

    private final Context mContext;
    ViewParent mParent;
    private int mId = -1;
    private boolean mFocused;
    private int mLeft;
    private int mTop;
    private int mRight;
    private int mBottom;
    private int mMeasuredWidth;
    private int mMeasuredHeight;

    public View(Context context) { mContext = context; }

    public final Context getContext() { return mContext; }
    public final ViewParent getParent() { return mParent; }
    public View getRootView() { return this; }
    public int getId() { return mId; }
    public void setId(int id) { mId = id; }
    public final int getWidth() { return mRight - mLeft; }
    public final int getHeight() { return mBottom - mTop; }
    /**
     * View.measure: the parent's constraints for this view (MeasureSpec), which onMeasure turns
     * into the view's measured size (setMeasuredDimension); a parent lays its children out at
     * their measured size.
     */
    public final void measure(int widthMeasureSpec, int heightMeasureSpec) {
        onMeasure(widthMeasureSpec, heightMeasureSpec);
    }
    /** View.onMeasure's default: the size the constraint allows (getDefaultSize, with no minimum). */
    protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {
        setMeasuredDimension(getDefaultSize(0, widthMeasureSpec), getDefaultSize(0, heightMeasureSpec));
    }
    protected final void setMeasuredDimension(int measuredWidth, int measuredHeight) {
        mMeasuredWidth = measuredWidth;
        mMeasuredHeight = measuredHeight;
    }
    public final int getMeasuredWidth() { return mMeasuredWidth; }
    public final int getMeasuredHeight() { return mMeasuredHeight; }
    /** View.getDefaultSize: the measure spec's size when it is EXACTLY or AT_MOST, the given size when UNSPECIFIED. */
    public static int getDefaultSize(int size, int measureSpec) {
        return MeasureSpec.getMode(measureSpec) == MeasureSpec.UNSPECIFIED ? size : MeasureSpec.getSize(measureSpec);
    }
    /** View.layout: takes the box its parent gives it, then lays out its own children (onLayout). */
    public void layout(int l, int t, int r, int b) {
        final boolean changed = l != mLeft || t != mTop || r != mRight || b != mBottom;
        mLeft = l;
        mTop = t;
        mRight = r;
        mBottom = b;
        onLayout(changed, l, t, r, b);
    }
    protected void onLayout(boolean changed, int left, int top, int right, int bottom) {}
    public final int getLeft() { return mLeft; }
    public final int getTop() { return mTop; }
    public final int getRight() { return mRight; }
    public final int getBottom() { return mBottom; }
    public boolean post(Runnable action) {
        return Loopers.post(Looper.getMainLooper(), Loopers.VIEW_HANDLER, action, 0);
    }
    public boolean postDelayed(Runnable action, long delayMillis) {
        return Loopers.post(Looper.getMainLooper(), Loopers.VIEW_HANDLER, action, delayMillis);
    }
    public boolean removeCallbacks(Runnable action) {
        Loopers.removeCallbacks(Looper.getMainLooper(), Loopers.VIEW_HANDLER, action);
        return true;
    }
    public final boolean requestFocus() {
        mFocused = true;
        return true;
    }
    public boolean isFocused() { return mFocused; }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }
    public void setBackgroundColor(int color) {}
    public void setVisibility(int visibility) {}
    public int getVisibility() { return VISIBLE; }
    public void setSystemUiVisibility(int visibility) {}
    public int getSystemUiVisibility() { return 0; }
    public void setLayerType(int layerType, Paint paint) {}
    public void setOverScrollMode(int overScrollMode) {}
    public int getOverScrollMode() { return OVER_SCROLL_ALWAYS; }
    public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) {}
    public boolean isVerticalScrollBarEnabled() { return true; }
    public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) {}
    public boolean isHorizontalScrollBarEnabled() { return true; }
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public ViewGroup.LayoutParams getLayoutParams() { return null; }

    /** A size and a mode in one int, as View.MeasureSpec packs them: the mode in the top two bits. */
    public static class MeasureSpec {
        public static final int UNSPECIFIED = 0;
        public static final int EXACTLY = 1 << 30;
        public static final int AT_MOST = 2 << 30;
        private static final int MODE_MASK = 3 << 30;

        public MeasureSpec() {}

        public static int makeMeasureSpec(int size, int mode) { return (size & ~MODE_MASK) | (mode & MODE_MASK); }
        public static int getMode(int measureSpec) { return measureSpec & MODE_MASK; }
        public static int getSize(int measureSpec) { return measureSpec & ~MODE_MASK; }
    }
}
