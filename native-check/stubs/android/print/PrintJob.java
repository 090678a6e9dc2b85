package android.print;

public final class PrintJob {
    // The print manager's own (Android's has no public constructor).
    PrintJob() {}
}
