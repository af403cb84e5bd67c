package com.korvane.orbantprint.tcp;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.fail;

import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.function.Consumer;

/** Waits for the one report of a {@link TcpClients} step. */
final class Outcomes {

    /** Longer than any time limit the tests set, so only a step that hangs runs into it. */
    private static final long WAIT_SECONDS = 30;

    private Outcomes() {}

    /** A success carries its value; a failure its text. */
    private record Report(boolean succeeded, Object value, Thread thread) {}

    private static final class Recorder<T> implements TcpOutcome<T> {

        final CompletableFuture<Report> first = new CompletableFuture<>();
        final AtomicInteger count = new AtomicInteger();

        @Override
        public void succeeded(T value) {
            count.incrementAndGet();
            first.complete(new Report(true, value, Thread.currentThread()));
        }

        @Override
        public void failed(String message) {
            count.incrementAndGet();
            first.complete(new Report(false, message, Thread.currentThread()));
        }

        Report await() throws Exception {
            Report report = first.get(WAIT_SECONDS, TimeUnit.SECONDS);
            // Blocking socket work must never run on the thread that asked for it.
            if (report.succeeded()) assertNotSame("reported on the calling thread", Thread.currentThread(), report.thread());
            assertEquals("reports", 1, count.get());
            return report;
        }
    }

    @SuppressWarnings("unchecked")
    static <T> T success(Consumer<TcpOutcome<T>> step) throws Exception {
        Recorder<T> recorder = new Recorder<>();
        step.accept(recorder);
        Report report = recorder.await();
        if (!report.succeeded()) fail("failed: " + report.value());
        return (T) report.value();
    }

    static <T> String failure(Consumer<TcpOutcome<T>> step) throws Exception {
        Recorder<T> recorder = new Recorder<>();
        step.accept(recorder);
        Report report = recorder.await();
        if (report.succeeded()) fail("succeeded with " + report.value());
        return (String) report.value();
    }

    /** The failure's text, or null when the step succeeded. */
    static <T> String failureOrNull(Consumer<TcpOutcome<T>> step) throws Exception {
        Recorder<T> recorder = new Recorder<>();
        step.accept(recorder);
        Report report = recorder.await();
        return report.succeeded() ? null : (String) report.value();
    }

    static void assertStartsWith(String prefix, String text) {
        if (!text.startsWith(prefix)) fail("expected \"" + prefix + "...\", got \"" + text + "\"");
    }
}
