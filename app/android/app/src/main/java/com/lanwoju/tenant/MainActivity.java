package com.lanwoju.tenant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(StatusBarInsetPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
