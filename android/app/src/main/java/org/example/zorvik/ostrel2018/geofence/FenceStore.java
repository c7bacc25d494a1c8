package org.example.zorvik.ostrel2018.geofence;

import android.content.Context;
import android.content.SharedPreferences;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The fences as the app registered them, and the transitions the web view has
 * not heard yet, in the app's own SharedPreferences as JSON. Everything that
 * reads or writes them goes through the synchronised methods here, so the
 * transition receiver and the plugin never lose each other's writes.
 */
final class FenceStore {

    private static final String FILE = "venue_geofence";
    /** A JSON object: fence id → the fence record. */
    private static final String FENCES = "fences";
    /** A JSON array of transitions, each the array of the fences that fired together. */
    private static final String PENDING = "pending";

    private static final Object LOCK = new Object();

    private final SharedPreferences prefs;

    FenceStore(Context context) {
        prefs = context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    /** Keeps the fences, replacing the records of the same ids. */
    void putAll(List<JSONObject> fences) {
        synchronized (LOCK) {
            JSONObject all = readObject(FENCES);
            try {
                for (JSONObject fence : fences) all.put(fence.getString("id"), fence);
            } catch (JSONException e) {
                throw new IllegalStateException(e);
            }
            prefs.edit().putString(FENCES, all.toString()).apply();
        }
    }

    @Nullable
    JSONObject get(String id) {
        synchronized (LOCK) {
            return readObject(FENCES).optJSONObject(id);
        }
    }

    List<JSONObject> all() {
        synchronized (LOCK) {
            JSONObject all = readObject(FENCES);
            List<JSONObject> fences = new ArrayList<>();
            for (Iterator<String> ids = all.keys(); ids.hasNext();) {
                JSONObject fence = all.optJSONObject(ids.next());
                if (fence != null) fences.add(fence);
            }
            return fences;
        }
    }

    /** Adds a transition for the web view to hear later. */
    void addPending(JSONArray fired) {
        synchronized (LOCK) {
            JSONArray pending = readArray(PENDING);
            pending.put(fired);
            prefs.edit().putString(PENDING, pending.toString()).apply();
        }
    }

    /** The transitions not heard yet, oldest first; they are gone from storage afterwards. */
    List<JSONArray> takePending() {
        synchronized (LOCK) {
            JSONArray pending = readArray(PENDING);
            List<JSONArray> out = new ArrayList<>();
            for (int i = 0; i < pending.length(); i++) {
                JSONArray fired = pending.optJSONArray(i);
                if (fired != null) out.add(fired);
            }
            if (pending.length() > 0) prefs.edit().remove(PENDING).apply();
            return out;
        }
    }

    private JSONObject readObject(String key) {
        try {
            return new JSONObject(prefs.getString(key, "{}"));
        } catch (JSONException e) {
            return new JSONObject();
        }
    }

    private JSONArray readArray(String key) {
        try {
            return new JSONArray(prefs.getString(key, "[]"));
        } catch (JSONException e) {
            return new JSONArray();
        }
    }
}
