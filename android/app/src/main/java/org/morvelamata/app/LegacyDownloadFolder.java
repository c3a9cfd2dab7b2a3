package org.morvelamata.app;

import android.content.Context;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Environment;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.List;

/**
 * Android 6 to 9: the Download directory itself, with the storage permission. The file is written
 * under a hidden temporary name and renamed only once it is whole, to a name no file has.
 */
final class LegacyDownloadFolder implements DownloadFolder {

    /** Choosing a free name and renaming to it happen as one step. */
    private static final Object naming = new Object();

    private final Context context;

    LegacyDownloadFolder(Context context) {
        this.context = context.getApplicationContext();
    }

    @Override
    @SuppressWarnings("deprecation")
    public SavedFile save(InputStream in, long expected, List<String> names) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        File part = File.createTempFile(".morvela-", ".part", folder);
        File target;
        try {
            try (FileOutputStream out = new FileOutputStream(part)) {
                DownloadFolder.copy(in, out, expected);
                out.getFD().sync();
            }
            synchronized (naming) {
                target = firstFree(folder, names);
                if (!part.renameTo(target)) throw new IOException("cannot rename to " + target.getName());
            }
        } catch (IOException | RuntimeException e) {
            part.delete();
            throw e;
        }
        // Makes the file visible to other apps and to a computer over USB.
        MediaScannerConnection.scanFile(context, new String[] { target.getPath() }, new String[] { DownloadFolder.mimeType(target.getName()) }, null);
        return new SavedFile(target.getPath(), Uri.fromFile(target).toString());
    }

    private static File firstFree(File folder, List<String> names) throws IOException {
        for (String name : names) {
            File file = new File(folder, name);
            if (!file.exists()) return file;
        }
        throw new IOException("no free name for " + names.get(0));
    }
}
