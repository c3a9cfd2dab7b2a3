package org.morvelamata.app;

import android.webkit.MimeTypeMap;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.List;
import java.util.Locale;

/** The public Download folder: saves a whole stream under the first free name, or leaves nothing. */
interface DownloadFolder {
    /**
     * @param expected the byte count the server announced, or -1 when it announced none
     * @param names the names to try, in order; an existing file is never overwritten
     */
    SavedFile save(InputStream in, long expected, List<String> names) throws IOException;

    final class SavedFile {

        final String path;
        final String uri;

        SavedFile(String path, String uri) {
            this.path = path;
            this.uri = uri;
        }
    }

    /** Copies everything and fails when the server sent less (or more) than it announced. */
    static void copy(InputStream in, OutputStream out, long expected) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        int read;
        while ((read = in.read(buffer)) != -1) {
            out.write(buffer, 0, read);
            total += read;
        }
        if (expected >= 0 && total != expected) {
            throw new IOException("cut after " + total + " of " + expected + " bytes");
        }
    }

    static String mimeType(String name) {
        int dot = name.lastIndexOf('.');
        String type = dot > 0 ? MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase(Locale.ROOT)) : null;
        return type != null ? type : "application/octet-stream";
    }
}
