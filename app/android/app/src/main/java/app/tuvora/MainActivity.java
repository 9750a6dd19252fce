package app.tuvora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of this app module are not in the synced plugin list; they register here.
        registerPlugin(GalleryPlugin.class);
        registerPlugin(WechatFilesPlugin.class);
        registerPlugin(PushPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onStart() {
        super.onStart();
        // Sizes come from the design frame: the phone's font-size setting must not scale the page.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
