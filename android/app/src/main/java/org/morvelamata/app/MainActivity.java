package org.morvelamata.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(PublicDownloadsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
