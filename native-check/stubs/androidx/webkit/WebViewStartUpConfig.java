package androidx.webkit;

import java.util.concurrent.Executor;

/** As androidx.webkit 1.16 documents it: the executor that startUpWebView's background tasks run on. */
public final class WebViewStartUpConfig {
    private final Executor mExecutor;
    private final boolean mShouldRunUiThreadStartUpTasks;

    private WebViewStartUpConfig(Executor executor, boolean shouldRunUiThreadStartUpTasks) {
        mExecutor = executor;
        mShouldRunUiThreadStartUpTasks = shouldRunUiThreadStartUpTasks;
    }

    public Executor getBackgroundExecutor() { return mExecutor; }

    public boolean shouldRunUiThreadStartUpTasks() { return mShouldRunUiThreadStartUpTasks; }

    public static final class Builder {
        private final Executor mExecutor;
        private boolean mShouldRunUiThreadStartUpTasks = true;

        public Builder(Executor executor) {
            mExecutor = executor;
        }

        public Builder setShouldRunUiThreadStartUpTasks(boolean shouldRunUiThreadStartUpTasks) {
            mShouldRunUiThreadStartUpTasks = shouldRunUiThreadStartUpTasks;
            return this;
        }

        public WebViewStartUpConfig build() {
            return new WebViewStartUpConfig(mExecutor, mShouldRunUiThreadStartUpTasks);
        }
    }
}
