package org.morvelamata.app;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.annotation.RequiresApi;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Android 10 and later: the MediaStore downloads collection, which needs no permission. The item
 * stays pending (hidden from other apps) until the whole file is written, and is deleted when
 * the transfer fails, so no partial file ever shows under the name.
 */
@RequiresApi(api = Build.VERSION_CODES.Q)
final class MediaStoreDownloadFolder implements DownloadFolder {

    private static final String FOLDER = Environment.DIRECTORY_DOWNLOADS + "/";

    /** Names of this app's transfers still running: pending items are not found by a query. */
    private static final Set<String> inFlight = new HashSet<>();

    private final ContentResolver resolver;
    private final Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);

    MediaStoreDownloadFolder(Context context) {
        this.resolver = context.getContentResolver();
    }

    @Override
    @SuppressWarnings("deprecation")
    public SavedFile save(InputStream in, long expected, List<String> names) throws IOException {
        String name = reserve(names);
        try {
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
            values.put(MediaStore.MediaColumns.MIME_TYPE, DownloadFolder.mimeType(name));
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, FOLDER);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri item = resolver.insert(collection, values);
            if (item == null) throw new IOException("the Download folder refused " + name);
            try {
                try (OutputStream out = resolver.openOutputStream(item)) {
                    if (out == null) throw new IOException("cannot write " + name);
                    DownloadFolder.copy(in, out, expected);
                }
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                resolver.update(item, done, null, null);
            } catch (IOException | RuntimeException e) {
                resolver.delete(item, null, null);
                throw e;
            }
            // The provider itself numbers a name taken by a file this app cannot see.
            String saved = displayName(item, name);
            return new SavedFile(new File(Environment.getExternalStorageDirectory(), FOLDER + saved).getPath(), item.toString());
        } finally {
            release(name);
        }
    }

    private String reserve(List<String> names) throws IOException {
        synchronized (inFlight) {
            for (String name : names) {
                if (!inFlight.contains(name) && !exists(name)) {
                    inFlight.add(name);
                    return name;
                }
            }
        }
        throw new IOException("no free name for " + names.get(0));
    }

    private void release(String name) {
        synchronized (inFlight) {
            inFlight.remove(name);
        }
    }

    private boolean exists(String name) {
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        String[] projection = { MediaStore.MediaColumns._ID };
        try (Cursor cursor = resolver.query(collection, projection, selection, new String[] { FOLDER, name }, null)) {
            return cursor != null && cursor.moveToFirst();
        }
    }

    private String displayName(Uri item, String fallback) {
        String[] projection = { MediaStore.MediaColumns.DISPLAY_NAME };
        try (Cursor cursor = resolver.query(item, projection, null, null, null)) {
            if (cursor != null && cursor.moveToFirst() && cursor.getString(0) != null) return cursor.getString(0);
        }
        return fallback;
    }
}
