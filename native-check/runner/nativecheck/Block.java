package nativecheck;

/** A block of a test that may throw anything (a failed assertion, a checked exception). */
@FunctionalInterface
public interface Block {
    void run() throws Exception;
}
