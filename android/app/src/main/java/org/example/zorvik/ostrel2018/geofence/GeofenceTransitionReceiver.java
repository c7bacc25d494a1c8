package org.example.zorvik.ostrel2018.geofence;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import com.google.android.gms.location.Geofence;
import com.google.android.gms.location.GeofenceStatusCodes;
import com.google.android.gms.location.GeofencingEvent;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Receives Play services' transition broadcasts, with or without the app's
 * activity: shows each fired fence's notification, stores the transition,
 * and tells the plugin if one is running.
 */
public class GeofenceTransitionReceiver extends BroadcastReceiver {

    private static final String TAG = "VenueGeofence";

    @Override
    public void onReceive(Context context, Intent intent) {
        GeofencingEvent event = GeofencingEvent.fromIntent(intent);
        if (event == null) return;
        if (event.hasError()) {
            // GEOFENCE_NOT_AVAILABLE: location was turned off and Play services dropped the fences;
            // the app registers them again on its next start.
            Log.w(TAG, "transition error " + GeofenceStatusCodes.getStatusCodeString(event.getErrorCode()));
            return;
        }
        List<Geofence> triggering = event.getTriggeringGeofences();
        if (triggering == null) return;

        FenceStore store = new FenceStore(context);
        JSONArray fired = new JSONArray();
        for (Geofence geofence : triggering) {
            JSONObject fence = store.get(geofence.getRequestId());
            // Only fences the app registered, and only the transition each was registered for.
            if (fence == null || fence.optInt("transitionType") != event.getGeofenceTransition()) continue;
            fired.put(fence);
            JSONObject notification = fence.optJSONObject("notification");
            if (notification != null) FenceNotifications.show(context, notification);
        }
        if (fired.length() == 0) return;
        store.addPending(fired);
        VenueGeofencePlugin.transitionStored();
    }
}
