package com.korvane.orbantprint.shared;

/** Texts for failures that a job reports. */
public final class Failures {

    private Failures() {}

    /** The throwable's message, or its kind when it has none. */
    public static String describe(Throwable e) {
        String message = e.getMessage();
        return message == null || message.isEmpty() ? e.getClass().getSimpleName() : message;
    }
}
