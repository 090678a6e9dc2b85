package nativecheck;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * A test method: public, no arguments, on a class with a public no-argument constructor (a new
 * instance for each test). A test that waits for a fix names it in {@code awaitingFix}: it runs, and
 * its failure is reported but does not fail the run; once it passes, the run fails until the mark is
 * taken off.
 */
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.METHOD)
public @interface Test {
    String awaitingFix() default "";
}
