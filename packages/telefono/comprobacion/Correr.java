import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;

/** Runs the @Test methods of the classes named on the command line; ends with how many passed and failed. */
public final class Correr {
    public static void main(String[] clases) throws Exception {
        int bien = 0;
        int mal = 0;
        for (String nombre : clases) {
            Class<?> clase = Class.forName(nombre);
            for (Method m : clase.getDeclaredMethods()) {
                if (!m.isAnnotationPresent(org.junit.Test.class) || !Modifier.isPublic(m.getModifiers())) continue;
                try {
                    m.invoke(clase.getDeclaredConstructor().newInstance());
                    bien++;
                    System.out.println("  ✓ " + clase.getSimpleName() + "." + m.getName());
                } catch (InvocationTargetException e) {
                    mal++;
                    System.out.println("  ✗ " + clase.getSimpleName() + "." + m.getName() + ": " + e.getCause());
                }
            }
        }
        System.out.println("Java del teléfono: " + bien + " pruebas bien, " + mal + " mal");
        if (mal > 0 || bien == 0) System.exit(1);
    }
}
