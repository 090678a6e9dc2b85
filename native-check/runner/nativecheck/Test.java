package nativecheck;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * A test method: public, no arguments, on a class with a public no-argument constructor (a new
 * instance for each test). A test that waits for a fix names it in {@code awaitingFix}: it runs, and
 * its failure is reported as skipped and does not fail the run; once it passes, the runner counts it
 * as passed and asks for the mark to be taken off.
 */
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.METHOD)
public @interface Test {
    String awaitingFix() default "";
}
