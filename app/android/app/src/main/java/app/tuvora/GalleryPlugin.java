// The phone's gallery (plugin "TuvoraGallery"): reads and writes pictures by folder and name,
// never overwriting a name that is taken.
// Android 10 and later: ContentResolver.query / insert / openOutputStream / update / delete on
// MediaStore.Images.Media (RELATIVE_PATH, DISPLAY_NAME, IS_PENDING).
// Android 7 to 9: Environment.getExternalStorageDirectory, File.createNewFile and
// MediaScannerConnection.scanFile.
// Permission aliases: "photos" = READ_MEDIA_IMAGES (Android 13+), "storage" =
// READ/WRITE_EXTERNAL_STORAGE (Android 12 and below).
package app.tuvora;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import android.webkit.MimeTypeMap;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import org.json.JSONObject;

@CapacitorPlugin(
    name = "TuvoraGallery",
    permissions = {
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES }, alias = "photos"),
        @Permission(strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "storage")
    }
)
public class GalleryPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        String folder = call.getString("folder"), name = call.getString("name");
        if (!valid(folder, name)) {
            call.reject("a relative folder and a plain file name are required");
            return;
        }
        try (InputStream in = open(folder, name)) {
            JSObject result = new JSObject();
            result.put("data", in == null ? JSONObject.NULL : Base64.encodeToString(readAll(in), Base64.NO_WRAP));
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("gallery read failed", e);
        }
    }

    @PluginMethod
    public void save(PluginCall call) {
        String folder = call.getString("folder"), name = call.getString("name"), data = call.getString("data");
        String mime = mimeType(call.getString("mimeType"), name);
        if (!valid(folder, name) || data == null || mime == null) {
            call.reject("folder, name, data and an image type are required");
            return;
        }
        try {
            byte[] bytes = Base64.decode(data, Base64.DEFAULT);
            boolean written = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? insert(folder, name, mime, bytes) : writeFile(folder, name, mime, bytes);
            JSObject result = new JSObject();
            result.put("result", written ? "saved" : "exists");
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("gallery write failed", e);
        }
    }

    // Names come from server titles: no path separators, no "." or ".." folder parts.
    private static boolean valid(String folder, String name) {
        if (folder == null || name == null || name.isEmpty() || name.contains("/") || name.equals(".") || name.equals("..")) return false;
        for (String part : folder.split("/", -1)) if (part.isEmpty() || part.equals(".") || part.equals("..")) return false;
        return true;
    }

    private static String mimeType(String given, String name) {
        if (given != null && given.startsWith("image/") && !given.equals("image/*")) return given;
        int dot = name == null ? -1 : name.lastIndexOf('.');
        String byName = dot < 0 ? null : MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase());
        return byName != null && byName.startsWith("image/") ? byName : null;
    }

    private Uri collection() {
        return MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
    }

    private Uri find(String folder, String name) {
        String where = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        String[] args = { folder + "/", name };
        try (Cursor c = resolver().query(collection(), new String[] { MediaStore.MediaColumns._ID }, where, args, null)) {
            return c != null && c.moveToFirst() ? ContentUris.withAppendedId(collection(), c.getLong(0)) : null;
        }
    }

    private String displayName(Uri uri) {
        try (Cursor c = resolver().query(uri, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
            return c != null && c.moveToFirst() ? c.getString(0) : null;
        }
    }

    private InputStream open(String folder, String name) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            Uri uri = find(folder, name);
            return uri == null ? null : resolver().openInputStream(uri);
        }
        File file = legacyFile(folder, name);
        return file.isFile() ? new FileInputStream(file) : null;
    }

    /** false when the name is taken. Written as pending, so no reader sees half a picture. */
    private boolean insert(String folder, String name, String mime, byte[] bytes) throws IOException {
        if (find(folder, name) != null) return false;
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mime);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder + "/");
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver().insert(collection(), values);
        if (uri == null) throw new IOException("the media store refused the picture");
        // The media store renames rather than refuses a name taken by a file it does not list here.
        if (!name.equals(displayName(uri))) {
            resolver().delete(uri, null, null);
            return false;
        }
        try (OutputStream out = resolver().openOutputStream(uri)) {
            if (out == null) throw new IOException("no stream for " + uri);
            out.write(bytes);
        } catch (IOException | RuntimeException e) {
            resolver().delete(uri, null, null);
            throw e;
        }
        values.clear();
        values.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver().update(uri, values, null, null);
        return true;
    }

    /** Before Android 10: a new file in the shared storage, then the media scanner. */
    private boolean writeFile(String folder, String name, String mime, byte[] bytes) throws IOException {
        File file = legacyFile(folder, name);
        File dir = file.getParentFile();
        if (dir != null && !dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        if (!file.createNewFile()) return false;
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        } catch (IOException e) {
            file.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mime }, null);
        return true;
    }

    @SuppressWarnings("deprecation")
    private static File legacyFile(String folder, String name) {
        return new File(new File(Environment.getExternalStorageDirectory(), folder), name);
    }

    private ContentResolver resolver() {
        return getContext().getContentResolver();
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[16384];
        for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
        return out.toByteArray();
    }
}
