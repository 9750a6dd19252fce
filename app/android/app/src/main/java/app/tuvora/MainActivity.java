package app.tuvora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onStart() {
        super.onStart();
        // Sizes come from the design frame: the phone's font-size setting must not scale the page.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
