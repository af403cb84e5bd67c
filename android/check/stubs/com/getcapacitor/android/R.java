package com.getcapacitor.android;

/** Resource ids that aapt generates for Capacitor's library resources. */
public final class R {

    private R() {}

    public static final class id {

        public static int webview;
    }

    public static final class layout {

        public static int capacitor_bridge_layout_main;
        public static int no_webview;
    }

    public static final class style {

        public static int AppTheme_NoActionBar;
    }
}
