package nativecheck;

import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.List;

/**
 * Runs the @Test methods of the classes named on the command line, each on its own thread within a
 * time limit, with the UI thread and the module thread of {@link UiThread} and {@link ModuleThread},
 * and the JS thread and async queue of {@link Expo};
 * ends with "N passed, N failed, N skipped".
 */
public final class Runner {
    public static void main(String[] classNames) throws Exception {
        int passed = 0;
        int failed = 0;
        final List<String> awaiting = new ArrayList<>();
        final List<String> nowPassing = new ArrayList<>();
        for (String className : classNames) {
            final Class<?> testClass = Class.forName(className);
            final Method[] methods = testClass.getDeclaredMethods();
            Arrays.sort(methods, Comparator.comparing(Method::getName));
            for (Method method : methods) {
                final Test test = method.getAnnotation(Test.class);
                if (test == null) continue;
                final String name = testClass.getSimpleName() + "." + method.getName();
                Throwable failure = null;
                try {
                    if (!Modifier.isPublic(method.getModifiers()) || method.getParameterCount() != 0) {
                        throw new AssertionError("a test method must be public and take no arguments");
                    }
                    failure = runWithTimeLimit(testClass, method);
                } catch (Throwable e) {
                    failure = e;
                }
                if (!test.awaitingFix().isEmpty()) {
                    if (failure == null) {
                        // Not a failure: some of these depend on timing; the note asks for the mark to go.
                        passed++;
                        nowPassing.add(name + " (" + test.awaitingFix() + ")");
                        System.out.println("ok   " + name + ": passes now; take its awaitingFix mark off");
                    } else {
                        awaiting.add(name + " (" + test.awaitingFix() + "): " + failure);
                        System.out.println("SKIP " + name + ": fails as expected until " + test.awaitingFix());
                    }
                } else if (failure == null) {
                    passed++;
                    System.out.println("ok   " + name);
                } else {
                    failed++;
                    System.out.println("FAIL " + name + ": " + failure);
                    failure.printStackTrace(System.out);
                }
            }
        }
        if (!awaiting.isEmpty()) {
            System.out.println("Awaiting a fix (failing as expected, not counted as failures):");
            for (String line : awaiting) System.out.println("  " + line);
        }
        if (!nowPassing.isEmpty()) {
            System.out.println("Marked as awaiting a fix but passing now (take the mark off):");
            for (String line : nowPassing) System.out.println("  " + line);
        }
        System.out.println(passed + " passed, " + failed + " failed, " + awaiting.size() + " skipped");
        System.exit(failed == 0 && passed > 0 ? 0 : 1);
    }

    /** Far above any test's own waits: a test still running then waits for ever (a wait(0), say). */
    static final long TIME_LIMIT_SECONDS = 30;

    /** Runs one test on its own thread; returns its failure, or null. A test past the limit fails, and is left running. */
    private static Throwable runWithTimeLimit(Class<?> testClass, Method method) throws InterruptedException {
        final Throwable[] failure = {null};
        final Thread thread = new Thread(() -> {
            try {
                method.invoke(testClass.getConstructor().newInstance());
            } catch (InvocationTargetException e) {
                failure[0] = e.getCause();
            } catch (Throwable e) {
                failure[0] = e;
            }
            // What the test left behind fails it too, and is cleared for the next one.
            final List<String> problems = new ArrayList<>();
            try {
                problems.addAll(UiThread.finishTest());
            } catch (Throwable e) {
                problems.add("waiting for the UI thread: " + e);
            }
            problems.addAll(Expo.finishTest());
            problems.addAll(WebViews.finishTest());
            StartUps.finishTest();
            Apps.finishTest();
            Loopers.finishTest();
            Clock.finishTest();
            final String level = ApiLevel.finishTest();
            if (level != null) problems.add(level);
            if (failure[0] == null && !problems.isEmpty()) failure[0] = new AssertionError(String.join("; ", problems));
        }, method.getName());
        thread.setDaemon(true);
        thread.start();
        thread.join(TIME_LIMIT_SECONDS * 1000);
        if (thread.isAlive()) {
            // The test may hold the UI or the module thread for ever: the next test gets new ones.
            UiThread.replace();
            ModuleThread.replace();
            Expo.replace();
            ExpoStubs.finishTest();
            WebViews.finishTest();
            StartUps.finishTest();
            Apps.finishTest();
            Loopers.finishTest();
            Clock.finishTest();
            ApiLevel.finishTest();
            return new AssertionError("did not finish within " + TIME_LIMIT_SECONDS + " s");
        }
        return failure[0];
    }
}
