package androidx.core.content;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import java.io.File;

public class FileProvider extends ContentProvider {

    public static native Uri getUriForFile(Context context, String authority, File file);

    @Override
    public native boolean onCreate();

    @Override
    public native Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder);

    @Override
    public native String getType(Uri uri);

    @Override
    public native Uri insert(Uri uri, ContentValues values);

    @Override
    public native int delete(Uri uri, String selection, String[] selectionArgs);

    @Override
    public native int update(Uri uri, ContentValues values, String selection, String[] selectionArgs);
}
