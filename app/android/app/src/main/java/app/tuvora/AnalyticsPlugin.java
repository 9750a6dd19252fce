// Page statistics through HMS Analytics (plugin "TuvoraHMSAnalytics"). SDK calls:
// HiAnalytics.getInstance, HiAnalyticsTools.enableLog, HiAnalyticsInstance.setChannel,
// HiAnalyticsInstance.pageStart and HiAnalyticsInstance.pageEnd.
package app.tuvora;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.huawei.hms.analytics.HiAnalytics;
import com.huawei.hms.analytics.HiAnalyticsInstance;
import com.huawei.hms.analytics.HiAnalyticsTools;

@CapacitorPlugin(name = "TuvoraHMSAnalytics")
public class AnalyticsPlugin extends Plugin {

    private HiAnalyticsInstance instance;

    @PluginMethod
    public void getInstance(PluginCall call) {
        // The app asks with the default route policy only (the one in agconnect-services.json).
        String routePolicy = call.getString("routePolicy", "");
        if (routePolicy != null && !routePolicy.isEmpty()) {
            call.reject("only the default route policy is supported");
            return;
        }
        instance = HiAnalytics.getInstance(getContext());
        JSObject result = new JSObject();
        result.put("ok", instance != null);
        call.resolve(result);
    }

    @PluginMethod
    public void enableLog(PluginCall call) {
        HiAnalyticsTools.enableLog();
        call.resolve();
    }

    @PluginMethod
    public void setChannel(PluginCall call) {
        String channel = call.getString("channel");
        if (instance == null || channel == null) {
            call.reject("no instance, or no channel");
            return;
        }
        instance.setChannel(channel);
        call.resolve();
    }

    @PluginMethod
    public void pageStart(PluginCall call) {
        String name = call.getString("pageName"), override = call.getString("pageClassOverride");
        if (instance == null || name == null || override == null) {
            call.reject("no instance, or no page");
            return;
        }
        instance.pageStart(name, override);
        call.resolve();
    }

    @PluginMethod
    public void pageEnd(PluginCall call) {
        String name = call.getString("pageName");
        if (instance == null || name == null) {
            call.reject("no instance, or no page");
            return;
        }
        instance.pageEnd(name);
        call.resolve();
    }
}
