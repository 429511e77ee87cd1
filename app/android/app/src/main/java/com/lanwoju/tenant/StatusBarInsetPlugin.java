package com.lanwoju.tenant;

import android.view.View;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * How far the status bar covers the web view, in CSS pixels: screens drawn under it keep clear of it
 * themselves. Where the web view starts below the bar (Android 15's margins) this is 0.
 */
@CapacitorPlugin(name = "StatusBarInset")
public class StatusBarInsetPlugin extends Plugin {
    @PluginMethod
    public void get(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            View webView = getBridge().getWebView();
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(webView);
            int bar = insets == null ? 0 : insets.getInsets(WindowInsetsCompat.Type.statusBars()).top;
            int[] at = new int[2];
            webView.getLocationOnScreen(at);
            float density = getContext().getResources().getDisplayMetrics().density;
            JSObject answer = new JSObject();
            answer.put("height", Math.max(0, bar - at[1]) / density);
            call.resolve(answer);
        });
    }
}
