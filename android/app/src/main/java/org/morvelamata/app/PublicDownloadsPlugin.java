package org.morvelamata.app;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;

/**
 * Saves server files into the public Download folder: through MediaStore from Android 10 on,
 * into the Download directory with the storage permission before.
 */
@CapacitorPlugin(
    name = "PublicDownloads",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "storage") }
)
public class PublicDownloadsPlugin extends Plugin {

    private static final String NOT_STARTED = "NOT_STARTED";
    private static final String FAILED = "FAILED";

    /** Every download runs at once on a thread of its own; there is no queue. */
    private final ExecutorService transfers = Executors.newCachedThreadPool();

    private DownloadFolder folder;

    @Override
    public void load() {
        folder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? new MediaStoreDownloadFolder(getContext()) : new LegacyDownloadFolder(getContext());
    }

    /** From Android 10 on saving needs no permission (and the manifest asks for none there). */
    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            JSObject granted = new JSObject();
            granted.put("storage", "granted");
            call.resolve(granted);
            return;
        }
        super.requestPermissions(call);
    }

    @PluginMethod
    public void download(PluginCall call) {
        URL url;
        try {
            url = new URL(call.getString("url", ""));
        } catch (MalformedURLException e) {
            call.reject("not an address: " + call.getString("url"), NOT_STARTED);
            return;
        }
        if (!"http".equals(url.getProtocol()) && !"https".equals(url.getProtocol())) {
            call.reject("not a web address: " + url, NOT_STARTED);
            return;
        }
        List<String> names = names(call.getArray("names"));
        if (names.isEmpty()) {
            call.reject("no file name", NOT_STARTED);
            return;
        }
        transfers.execute(() -> transfer(call, url, names));
    }

    private void transfer(PluginCall call, URL url, List<String> names) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) url.openConnection();
            connection.setConnectTimeout(30_000);
            connection.setReadTimeout(60_000);
            // The announced length then counts the file's own bytes.
            connection.setRequestProperty("Accept-Encoding", "identity");
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("status " + status);
            try (InputStream in = connection.getInputStream()) {
                DownloadFolder.SavedFile saved = folder.save(in, contentLength(connection), names);
                JSObject result = new JSObject();
                result.put("path", saved.path);
                result.put("uri", saved.uri);
                call.resolve(result);
            }
        } catch (IOException | RuntimeException e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), FAILED);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static long contentLength(HttpURLConnection connection) {
        String header = connection.getHeaderField("Content-Length");
        if (header == null) return -1;
        try {
            return Long.parseLong(header.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static List<String> names(JSArray array) {
        List<String> names = new ArrayList<>();
        if (array == null) return names;
        try {
            for (Object name : array.toList()) {
                if (name instanceof String && !((String) name).isEmpty()) names.add((String) name);
            }
        } catch (JSONException e) {
            names.clear();
        }
        return names;
    }
}
