package androidx.webkit;

import android.net.Uri;
import android.webkit.WebResourceResponse;

public final class WebViewAssetLoader {

    private WebViewAssetLoader() {}

    public native WebResourceResponse shouldInterceptRequest(Uri url);

    public interface PathHandler {
        WebResourceResponse handle(String path);
    }

    public static final class Builder {

        public native Builder setDomain(String domain);

        public native Builder setHttpAllowed(boolean httpAllowed);

        public native Builder addPathHandler(String path, PathHandler handler);

        public native WebViewAssetLoader build();
    }
}
