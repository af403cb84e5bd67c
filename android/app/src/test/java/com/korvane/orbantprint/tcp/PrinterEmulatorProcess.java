package com.korvane.orbantprint.tcp;

import static org.junit.Assert.assertNotNull;
import static org.junit.Assume.assumeTrue;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;

/** The project's raw-TCP printer emulator (demo-server), run as its command line runs it, on loopback. */
final class PrinterEmulatorProcess {

    private static final Pattern LISTENING = Pattern.compile("listening on ([^ ]+):(\\d+)");
    private static final Pattern JOB = Pattern.compile("Printer job \\d+: (\\d+) bytes from .*?, ([a-z -]+), saved to (.+)$");

    /** One job as the emulator reports it. */
    record Job(int length, String end, Path file) {}

    final String host;
    final int port;
    private final Process process;
    private final Path jobs;
    private final BlockingQueue<String> lines = new LinkedBlockingQueue<>();

    private PrinterEmulatorProcess(Process process, Path jobs) throws InterruptedException {
        this.process = process;
        this.jobs = jobs;
        Thread reader = new Thread(() -> {
            try (BufferedReader output = new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8))) {
                for (String line = output.readLine(); line != null; line = output.readLine()) lines.add(line);
            } catch (IOException ignored) {
                // The emulator was stopped.
            }
        });
        reader.setDaemon(true);
        reader.start();
        Matcher listening = next(LISTENING);
        host = listening.group(1);
        port = Integer.parseInt(listening.group(2));
    }

    /** Starts the emulator with these flags on a free loopback port; skips the test where it cannot. */
    static PrinterEmulatorProcess start(String... flags) throws IOException, InterruptedException {
        File repo = repository();
        assumeTrue("the printer emulator's repository was not found", repo != null);
        Path jobs = Files.createTempDirectory("printer-jobs");
        List<String> command = new ArrayList<>(
            Arrays.asList(new File(repo, "node_modules/.bin/tsx").getPath(), "demo-server/src/printer-cli.ts", "--host", "127.0.0.1", "--port", "0", "--jobs", jobs.toString())
        );
        command.addAll(Arrays.asList(flags));
        Process process = new ProcessBuilder(command).directory(repo).redirectErrorStream(true).start();
        return new PrinterEmulatorProcess(process, jobs);
    }

    /** The repository, given by the check script or found above the working directory. */
    private static File repository() {
        String given = System.getProperty("orbant.repo");
        if (given != null) return new File(given);
        for (File dir = new File("").getAbsoluteFile(); dir != null; dir = dir.getParentFile()) {
            if (new File(dir, "demo-server/src/printer-cli.ts").isFile()) return dir;
        }
        return null;
    }

    /** The next job the emulator reports. */
    Job nextJob() throws InterruptedException {
        Matcher job = next(JOB);
        return new Job(Integer.parseInt(job.group(1)), job.group(2), Path.of(job.group(3)));
    }

    private Matcher next(Pattern pattern) throws InterruptedException {
        while (true) {
            String line = lines.poll(30, TimeUnit.SECONDS);
            assertNotNull("the printer emulator said nothing more", line);
            Matcher matcher = pattern.matcher(line);
            if (matcher.find()) return matcher;
        }
    }

    void close() throws IOException, InterruptedException {
        process.destroy();
        process.waitFor(10, TimeUnit.SECONDS);
        try (Stream<Path> files = Files.list(jobs)) {
            for (Path file : (Iterable<Path>) files::iterator) Files.delete(file);
        }
        Files.delete(jobs);
    }
}
