package org.example.zorvik.ostrel2018.geofence;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.google.android.gms.location.Geofence;
import com.google.android.gms.location.GeofencingRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.tasks.Task;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/** Registering fences with Play services, shared by the plugin and the boot receiver. */
final class Geofences {

    private Geofences() {}

    /** Play services needs precise location to add fences. */
    static boolean hasForegroundLocation(Context context) {
        return granted(context, Manifest.permission.ACCESS_FINE_LOCATION);
    }

    /** From Android 10 the fences fire with the app in the background only with "allow all the time". */
    static boolean hasBackgroundLocation(Context context) {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || granted(context, Manifest.permission.ACCESS_BACKGROUND_LOCATION);
    }

    private static boolean granted(Context context, String permission) {
        return ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED;
    }

    /**
     * The fences of a call, checked: an id, a centre, a radius above zero, a
     * transition type of 1 (enter) or 2 (exit), and a complete notification if
     * there is one. Throws IllegalArgumentException naming the first fault.
     */
    static List<JSONObject> read(JSONArray array) {
        if (array == null || array.length() == 0) throw new IllegalArgumentException("no fences given");
        List<JSONObject> fences = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            JSONObject fence = array.optJSONObject(i);
            if (fence == null) throw new IllegalArgumentException("fence " + i + " is not an object");
            String id = fence.optString("id", "");
            if (id.isEmpty()) throw new IllegalArgumentException("fence " + i + " has no id");
            double latitude = fence.optDouble("latitude", Double.NaN);
            double longitude = fence.optDouble("longitude", Double.NaN);
            if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
                throw new IllegalArgumentException("fence " + id + " has no valid centre");
            }
            if (!(fence.optDouble("radius", Double.NaN) > 0)) throw new IllegalArgumentException("fence " + id + " has no radius");
            int type = fence.optInt("transitionType", 0);
            if (type != Geofence.GEOFENCE_TRANSITION_ENTER && type != Geofence.GEOFENCE_TRANSITION_EXIT) {
                throw new IllegalArgumentException("fence " + id + " has transition type " + fence.opt("transitionType"));
            }
            JSONObject notification = fence.optJSONObject("notification");
            if (
                fence.has("notification") &&
                (notification == null ||
                    !(notification.opt("id") instanceof Number) ||
                    !(notification.opt("title") instanceof String) ||
                    !(notification.opt("text") instanceof String))
            ) {
                throw new IllegalArgumentException("fence " + id + " has an incomplete notification");
            }
            fences.add(fence);
        }
        return fences;
    }

    /** The broadcast Play services sends on a transition; the same one every time, so a new registration replaces the old. */
    static PendingIntent transitionIntent(Context context) {
        Intent intent = new Intent(context, GeofenceTransitionReceiver.class);
        int flags = PendingIntent.FLAG_UPDATE_CURRENT;
        // Play services fills the transition into the intent, so from Android 12 it has to be mutable.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) flags |= PendingIntent.FLAG_MUTABLE;
        return PendingIntent.getBroadcast(context, 0, intent, flags);
    }

    /**
     * Adds the fences (checked by {@link #read}); a fence whose id is
     * registered already is replaced by Play services. An entry fence fires at
     * once when the phone is inside it already.
     */
    @SuppressLint("MissingPermission") // every caller checks hasForegroundLocation first
    static Task<Void> register(Context context, List<JSONObject> fences) {
        GeofencingRequest.Builder request = new GeofencingRequest.Builder().setInitialTrigger(GeofencingRequest.INITIAL_TRIGGER_ENTER);
        for (JSONObject fence : fences) {
            request.addGeofence(
                new Geofence.Builder()
                    .setRequestId(fence.optString("id"))
                    .setCircularRegion(fence.optDouble("latitude"), fence.optDouble("longitude"), (float) fence.optDouble("radius"))
                    .setTransitionTypes(fence.optInt("transitionType"))
                    .setExpirationDuration(Geofence.NEVER_EXPIRE)
                    .build()
            );
        }
        return LocationServices.getGeofencingClient(context).addGeofences(request.build(), transitionIntent(context));
    }
}
