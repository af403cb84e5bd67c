package com.korvane.orbantprint.shared;

/** Runs a task once after a delay, on a thread of its own; tests run the tasks when they choose. */
public interface Scheduler {
    /** A scheduled task that can be called off. */
    interface Scheduled {
        void cancel();
    }

    Scheduled schedule(Runnable task, long delayMs);
}
