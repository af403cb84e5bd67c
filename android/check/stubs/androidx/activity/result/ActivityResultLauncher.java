package androidx.activity.result;

import androidx.activity.result.contract.ActivityResultContract;

public abstract class ActivityResultLauncher<I> {

    public native void launch(I input);

    public abstract void unregister();

    public abstract ActivityResultContract<I, ?> getContract();
}
