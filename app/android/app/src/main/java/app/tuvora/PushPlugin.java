// MobPush (plugin "TuvoraPush"). SDK calls: MobSDK.submitPolicyGrantResult,
// MobPush.clearLocalNotifications, MobPush.getRegistrationId, MobPush.setAlias,
// MobPush.addPushReceiver / removePushReceiver, and MobPushUtils.parseMainPluginPushIntent for an
// app started from a vendor-channel notification. Receiver events go to the page as "pushEvent"
// with a JSON text: {"action":2,"result":{"extrasMap":{..}}} for a tapped notification and
// {"action":3,"result":{"values":[{"nameValuePairs":{..}}]}} for such a start.
package app.tuvora;

import android.content.Context;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.mob.MobSDK;
import com.mob.pushsdk.MobPush;
import com.mob.pushsdk.MobPushCustomMessage;
import com.mob.pushsdk.MobPushNotifyMessage;
import com.mob.pushsdk.MobPushReceiver;
import com.mob.pushsdk.MobPushUtils;
import java.util.HashMap;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

@CapacitorPlugin(name = "TuvoraPush")
public class PushPlugin extends Plugin {

    private boolean granted = false;

    private final MobPushReceiver receiver = new MobPushReceiver() {
        @Override
        public void onCustomMessageReceive(Context context, MobPushCustomMessage message) {}

        @Override
        public void onNotifyMessageReceive(Context context, MobPushNotifyMessage message) {}

        @Override
        public void onNotifyMessageOpenedReceive(Context context, MobPushNotifyMessage message) {
            HashMap<String, String> extras = message.getExtrasMap();
            emit(2, "extrasMap", new JSONObject(extras == null ? new HashMap<String, String>() : extras));
        }

        @Override
        public void onTagsCallback(Context context, String[] tags, int operation, int errorCode) {}

        @Override
        public void onAliasCallback(Context context, String alias, int operation, int errorCode) {
            if (errorCode != 0) error("alias " + alias + ": error " + errorCode);
        }
    };

    @PluginMethod
    public void updatePrivacyPermissionStatus(PluginCall call) {
        Boolean status = call.getBoolean("status");
        if (status == null) {
            call.reject("status is required");
            return;
        }
        MobSDK.submitPolicyGrantResult(status);
        // The receiver and a start from a notification count only after the consent.
        if (status && !granted) {
            granted = true;
            MobPush.addPushReceiver(receiver);
            consumeLaunch(getActivity().getIntent());
        }
        call.resolve();
    }

    @PluginMethod
    public void clearLocalNotifications(PluginCall call) {
        MobPush.clearLocalNotifications();
        call.resolve();
    }

    @PluginMethod
    public void getRegistrationId(PluginCall call) {
        MobPush.getRegistrationId(rid -> {
            JSObject result = new JSObject();
            result.put("res", rid);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void setAlias(PluginCall call) {
        String alias = call.getString("alias");
        if (alias == null || alias.isEmpty()) {
            call.reject("alias is required");
            return;
        }
        MobPush.setAlias(alias);
        call.resolve();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        if (granted) consumeLaunch(intent);
    }

    @Override
    protected void handleOnDestroy() {
        if (granted) MobPush.removePushReceiver(receiver);
    }

    private void consumeLaunch(Intent intent) {
        JSONArray launched = intent == null ? null : MobPushUtils.parseMainPluginPushIntent(intent);
        if (launched == null || launched.length() == 0) return;
        try {
            JSONArray values = new JSONArray();
            for (int i = 0; i < launched.length(); i++) values.put(new JSONObject().put("nameValuePairs", launched.getJSONObject(i)));
            emit(3, "values", values);
        } catch (JSONException e) {
            error("launch intent: " + e.getMessage());
        }
    }

    private void emit(int action, String key, Object value) {
        try {
            JSONObject event = new JSONObject().put("action", action).put("result", new JSONObject().put(key, value));
            JSObject data = new JSObject();
            data.put("event", event.toString());
            // Kept until the page listens: a tap may start the app.
            notifyListeners("pushEvent", data, true);
        } catch (JSONException e) {
            error("event: " + e.getMessage());
        }
    }

    private void error(String text) {
        JSObject data = new JSObject();
        data.put("error", text);
        notifyListeners("pushError", data);
    }
}
