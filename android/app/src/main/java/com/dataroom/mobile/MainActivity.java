package com.dataroom.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The system font size never scales the app's text: the web view's zoom stays at 100 %.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
