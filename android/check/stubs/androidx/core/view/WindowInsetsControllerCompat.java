package androidx.core.view;

public final class WindowInsetsControllerCompat {

    public native void show(int types);

    public native void hide(int types);

    public native boolean isAppearanceLightStatusBars();

    public native void setAppearanceLightStatusBars(boolean isLight);

    public native boolean isAppearanceLightNavigationBars();

    public native void setAppearanceLightNavigationBars(boolean isLight);
}
