// Sends a picture file to a WeChat chat as an image or as an emoji (plugin "TuvoraWechatFiles").
// WeChat open SDK calls: WXAPIFactory.createWXAPI, IWXAPI.registerApp, IWXAPI.getWXAppSupportAPI,
// IWXAPI.sendReq with a SendMessageToWX.Req whose message holds a WXImageObject (imagePath) or a
// WXEmojiObject (emojiPath, with thumbData). Android 11+ hides the app's files from WeChat, so the
// path is a FileProvider address granted to WeChat (Context.grantUriPermission) where WeChat
// supports it. Answers arrive at wxapi.WXEntryActivity; nothing waits for them.
package app.tuvora;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Base64;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXEmojiObject;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.File;

@CapacitorPlugin(name = "TuvoraWechatFiles")
public class WechatFilesPlugin extends Plugin {

    private static final String WECHAT_PACKAGE = "com.tencent.mm";
    /** WeChat 7.0.13: the first version that reads shared files through a FileProvider. */
    private static final int FILE_PROVIDER_SUPPORT_API = 0x27000D00;

    @PluginMethod
    public void shareImage(PluginCall call) {
        send(call, false);
    }

    @PluginMethod
    public void shareEmoji(PluginCall call) {
        send(call, true);
    }

    private void send(PluginCall call, boolean emoji) {
        String appId = call.getString("appId"), fileUri = call.getString("fileUri"), thumb = call.getString("thumbData");
        Integer scene = call.getInt("scene");
        if (appId == null || appId.isEmpty() || fileUri == null || scene == null || (emoji && thumb == null)) {
            call.reject("appId, scene, fileUri (and thumbData for an emoji) are required");
            return;
        }
        String filePath = Uri.parse(fileUri).getPath();
        File file = filePath == null ? null : new File(filePath);
        if (file == null || !file.isFile()) {
            call.reject("no file at " + fileUri);
            return;
        }
        Context context = getContext();
        IWXAPI api = WXAPIFactory.createWXAPI(context, appId, true);
        api.registerApp(appId);
        String path = readableByWechat(context, api, file);

        WXMediaMessage message = new WXMediaMessage();
        if (emoji) {
            WXEmojiObject object = new WXEmojiObject();
            object.emojiPath = path;
            message.mediaObject = object;
            message.thumbData = Base64.decode(thumb, Base64.DEFAULT);
        } else {
            WXImageObject object = new WXImageObject();
            object.imagePath = path;
            message.mediaObject = object;
        }
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = (emoji ? "emoji" : "image") + System.currentTimeMillis();
        req.message = message;
        req.scene = scene;
        if (api.sendReq(req)) call.resolve();
        else call.reject("WeChat did not take the request");
    }

    private static String readableByWechat(Context context, IWXAPI api, File file) {
        if (api.getWXAppSupportAPI() < FILE_PROVIDER_SUPPORT_API) return file.getAbsolutePath();
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return uri.toString();
    }
}
