package com.lanwoju.tenant;

import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The status bar's height in CSS pixels: screens are drawn under it and keep clear of it themselves. */
@CapacitorPlugin(name = "StatusBarInset")
public class StatusBarInsetPlugin extends Plugin {
    @PluginMethod
    public void get(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(getBridge().getWebView());
            int top = insets == null ? 0 : insets.getInsets(WindowInsetsCompat.Type.statusBars()).top;
            float density = getContext().getResources().getDisplayMetrics().density;
            JSObject answer = new JSObject();
            answer.put("height", top / density);
            call.resolve(answer);
        });
    }
}
