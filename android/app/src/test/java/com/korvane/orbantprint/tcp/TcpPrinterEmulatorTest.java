package com.korvane.orbantprint.tcp;

import static com.korvane.orbantprint.tcp.Outcomes.success;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assume.assumeTrue;

import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** Against the project's raw-TCP printer emulator (demo-server), run as its command line runs it. */
public class TcpPrinterEmulatorTest {

    private static final Pattern LISTENING = Pattern.compile("listening on ([^ ]+):(\\d+)");
    private static final Pattern JOB = Pattern.compile(
        "Printer job(?: \\d+)?: (\\d+) bytes from .*?, (half-closed by sender|closed without half-close), saved to (.+)$"
    );

    private final TcpClients clients = new TcpClients(TcpTimeLimits.DEFAULT);
    private final BlockingQueue<String> lines = new LinkedBlockingQueue<>();
    private Process emulator;
    private Path jobs;

    /** The repository, given by the check script or found above the working directory. */
    private static File repository() {
        String given = System.getProperty("orbant.repo");
        if (given != null) return new File(given);
        for (File dir = new File("").getAbsoluteFile(); dir != null; dir = dir.getParentFile()) {
            if (new File(dir, "demo-server/src/printer-cli.ts").isFile()) return dir;
        }
        return null;
    }

    @Before
    public void startEmulator() throws Exception {
        File repo = repository();
        assumeTrue("the printer emulator's repository was not found", repo != null);
        jobs = Files.createTempDirectory("printer-jobs");
        File tsx = new File(repo, "node_modules/.bin/tsx");
        emulator = new ProcessBuilder(tsx.getPath(), "demo-server/src/printer-cli.ts", "--host", "127.0.0.1", "--port", "0", "--jobs", jobs.toString())
            .directory(repo)
            .redirectErrorStream(true)
            .start();
        Thread reader = new Thread(() -> {
            try (BufferedReader output = new BufferedReader(new InputStreamReader(emulator.getInputStream(), StandardCharsets.UTF_8))) {
                for (String line = output.readLine(); line != null; line = output.readLine()) lines.add(line);
            } catch (java.io.IOException ignored) {
                // The emulator was stopped.
            }
        });
        reader.setDaemon(true);
        reader.start();
    }

    @After
    public void stopEmulator() throws Exception {
        clients.destroy();
        if (emulator != null) {
            emulator.destroy();
            emulator.waitFor(10, TimeUnit.SECONDS);
        }
        if (jobs != null) {
            try (java.util.stream.Stream<Path> files = Files.list(jobs)) {
                for (Path file : (Iterable<Path>) files::iterator) Files.delete(file);
            }
            Files.delete(jobs);
        }
    }

    private Matcher nextLine(Pattern pattern) throws InterruptedException {
        while (true) {
            String line = lines.poll(30, TimeUnit.SECONDS);
            assertNotNull("the printer emulator said nothing more", line);
            Matcher matcher = pattern.matcher(line);
            if (matcher.find()) return matcher;
        }
    }

    @Test
    public void deliversEveryByteValueInOrderAndHalfClosesBeforeClosing() throws Exception {
        Matcher listening = nextLine(LISTENING);
        String host = listening.group(1);
        int port = Integer.parseInt(listening.group(2));
        byte[] stream = new byte[256];
        for (int i = 0; i < stream.length; i++) stream[i] = (byte) i;

        int connection = success(outcome -> clients.connect(host, port, outcome));
        success(outcome -> clients.write(connection, stream, outcome));
        success(outcome -> clients.shutdownOutput(connection, outcome));
        // The emulator ends a job once the sender is done; after a half-close that is before our close.
        Matcher job = nextLine(JOB);
        clients.close(connection);

        assertEquals("256", job.group(1));
        assertEquals("half-closed by sender", job.group(2));
        assertArrayEquals(stream, Files.readAllBytes(Path.of(job.group(3))));
    }
}
