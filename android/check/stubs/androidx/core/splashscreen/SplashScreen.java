package androidx.core.splashscreen;

import android.app.Activity;

public final class SplashScreen {

    private SplashScreen() {}

    public static native SplashScreen installSplashScreen(Activity activity);

    public native void setKeepOnScreenCondition(KeepOnScreenCondition condition);

    public native void setOnExitAnimationListener(OnExitAnimationListener listener);

    public interface KeepOnScreenCondition {
        boolean shouldKeepOnScreen();
    }

    public interface OnExitAnimationListener {
        void onSplashScreenExit(SplashScreenViewProvider splashScreenViewProvider);
    }
}
