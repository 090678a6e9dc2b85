package androidx.webkit;

public interface WebViewOutcomeReceiver<T, E extends Throwable> {
    default void onError(E error) {}

    void onResult(T result);
}
