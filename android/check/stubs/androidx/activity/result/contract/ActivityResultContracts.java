package androidx.activity.result.contract;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

public final class ActivityResultContracts {

    private ActivityResultContracts() {}

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {

        @Override
        public native Intent createIntent(Context context, Intent input);

        @Override
        public native ActivityResult parseResult(int resultCode, Intent intent);
    }

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {

        @Override
        public native Intent createIntent(Context context, String[] input);

        @Override
        public native Map<String, Boolean> parseResult(int resultCode, Intent intent);
    }
}
