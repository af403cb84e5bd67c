import org.junit.runner.JUnitCore;
import org.junit.runner.Request;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;

/** Runs JUnit test classes by name and ends with one "N passed, N failed, N skipped" line. */
public final class RunTests {

    private RunTests() {}

    public static void main(String[] args) throws ClassNotFoundException {
        Class<?>[] classes = new Class<?>[args.length];
        for (int i = 0; i < args.length; i++) classes[i] = Class.forName(args[i]);
        Result result = new JUnitCore().run(Request.classes(classes));
        for (Failure failure : result.getFailures()) {
            System.out.println("FAILED " + failure.getTestHeader());
            System.out.println(failure.getTrace());
        }
        int skipped = result.getIgnoreCount() + result.getAssumptionFailureCount();
        int failed = result.getFailureCount();
        int passed = result.getRunCount() - failed - result.getAssumptionFailureCount();
        System.out.printf("JUnit: %d passed, %d failed, %d skipped%n", passed, failed, skipped);
        System.exit(failed == 0 && result.getRunCount() > 0 ? 0 : 1);
    }
}
