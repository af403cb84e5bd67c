package androidx.core.splashscreen;

import android.view.View;

public final class SplashScreenViewProvider {

    private SplashScreenViewProvider() {}

    public native View getView();

    public native View getIconView();

    public native long getIconAnimationStartMillis();

    public native long getIconAnimationDurationMillis();

    public native void remove();
}
