package org.example.zorvik.ostrel2018.geofence;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import java.util.List;
import org.json.JSONObject;

/**
 * Play services forgets the fences when the phone restarts, and an update of
 * the app may drop them too: registers the stored ones again, without waiting
 * for the app to be opened.
 */
public class GeofenceBootReceiver extends BroadcastReceiver {

    private static final String TAG = "VenueGeofence";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) return;
        List<JSONObject> fences = new FenceStore(context).all();
        if (fences.isEmpty() || !Geofences.hasForegroundLocation(context)) return;

        // Keeps the receiver alive until Play services has answered.
        PendingResult result = goAsync();
        Geofences.register(context, fences)
            .addOnFailureListener(e -> Log.w(TAG, "fences not registered again after " + action, e))
            .addOnCompleteListener(task -> result.finish());
    }
}
