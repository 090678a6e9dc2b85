package nativecheck;

import java.lang.reflect.Constructor;
import java.lang.reflect.Modifier;

/**
 * Instances of stub classes whose public surface has no constructor (the platform's or Expo's
 * class has none the app may call, so the stub declares a private one): the runner makes them by
 * reflection. An abstract class is made through the private subclass that its stub declares.
 */
final class Stubs {
    private Stubs() {}

    static <T> T make(Class<T> type) {
        Class<?> concrete = type;
        if (Modifier.isAbstract(type.getModifiers())) {
            concrete = null;
            for (Class<?> nested : type.getDeclaredClasses()) {
                if (type.isAssignableFrom(nested) && !Modifier.isAbstract(nested.getModifiers())) concrete = nested;
            }
            if (concrete == null) throw new IllegalStateException(type.getName() + " is abstract and its stub declares no private subclass to make");
        }
        try {
            final Constructor<?> constructor = concrete.getDeclaredConstructor();
            constructor.setAccessible(true);
            return type.cast(constructor.newInstance());
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException("cannot make a " + type.getName() + ": " + e, e);
        }
    }
}
