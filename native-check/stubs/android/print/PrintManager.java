package android.print;

/**
 * Keeps the print jobs it is asked for, in order, each as "name: adapter" (a JVM test makes one
 * with nativecheck.Make.printManager and reads them with Make.printed).
 */
public final class PrintManager {
    private final java.util.List<String> printed = new java.util.ArrayList<>();

    private PrintManager() {}

    public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes) {
        synchronized (printed) {
            printed.add(printJobName + ": " + documentAdapter);
        }
        // Android's print returns the job, never null.
        return new PrintJob();
    }
}
