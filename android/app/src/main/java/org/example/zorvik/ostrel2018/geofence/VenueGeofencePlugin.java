package org.example.zorvik.ostrel2018.geofence;

import android.Manifest;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.location.GeofenceStatusCodes;
import java.lang.ref.WeakReference;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The venue fences through Play services' geofencing. The fences are kept in
 * {@link FenceStore} so that {@link GeofenceTransitionReceiver} can show their
 * notifications with the app closed and {@link GeofenceBootReceiver} can
 * register them again after a restart. Transitions reach the web view as the
 * "transition" event; those that happen while nothing listens wait in the
 * store until a listener is added.
 *
 * checkPermissions and requestPermissions are Capacitor's own, over the
 * aliases below. addOrUpdate never asks for anything itself: without
 * "backgroundLocation" (Android 10 and later) it rejects with
 * BACKGROUND_LOCATION_DENIED, and the app explains why it wants location all
 * the time before it asks for that alias on its own, after "location" has been
 * granted (Android 11 and later refuse to ask for both in one request).
 */
@CapacitorPlugin(
    name = "VenueGeofence",
    permissions = {
        @Permission(
            alias = VenueGeofencePlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        ),
        @Permission(alias = VenueGeofencePlugin.BACKGROUND_LOCATION, strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION })
    }
)
public class VenueGeofencePlugin extends Plugin {

    static final String LOCATION = "location";
    static final String BACKGROUND_LOCATION = "backgroundLocation";

    private static final String TRANSITION = "transition";
    private static final String PERMISSION_DENIED = "PERMISSION_DENIED";
    private static final String BACKGROUND_LOCATION_DENIED = "BACKGROUND_LOCATION_DENIED";

    /** The plugin of the running bridge, if there is one; the transition receiver hands it what it has stored. */
    private static volatile WeakReference<VenueGeofencePlugin> running = new WeakReference<>(null);

    private FenceStore store;

    @Override
    public void load() {
        store = new FenceStore(getContext());
        running = new WeakReference<>(this);
    }

    @Override
    protected void handleOnDestroy() {
        if (running.get() == this) running = new WeakReference<>(null);
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        GoogleApiAvailability availability = GoogleApiAvailability.getInstance();
        int status = availability.isGooglePlayServicesAvailable(getContext());
        if (status != ConnectionResult.SUCCESS) {
            call.reject("Google Play services are not available: " + availability.getErrorString(status), "UNAVAILABLE");
            return;
        }
        FenceNotifications.createChannel(getContext());
        call.resolve();
    }

    @PluginMethod
    public void addOrUpdate(PluginCall call) {
        List<JSONObject> fences = fencesOf(call);
        if (fences == null) return;
        if (!Geofences.hasForegroundLocation(getContext())) {
            call.reject("precise location is not allowed", PERMISSION_DENIED);
            return;
        }
        if (!Geofences.hasBackgroundLocation(getContext())) {
            // Play services refuses fences without it; the app explains and asks, or runs without fences.
            call.reject("location is allowed only while the app is in use", BACKGROUND_LOCATION_DENIED);
            return;
        }
        register(call, fences);
    }

    /** Adds the listener, then hands it the transitions that happened while nothing listened. */
    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        super.addListener(call);
        deliverPending();
    }

    /** Called by the transition receiver once it has stored a transition. */
    static void transitionStored() {
        VenueGeofencePlugin plugin = running.get();
        if (plugin != null) plugin.execute(plugin::deliverPending);
    }

    /** Runs on the plugins' thread, as the listener calls do. Without a listener the transitions stay stored. */
    private void deliverPending() {
        if (!hasListeners(TRANSITION)) return;
        for (JSONArray fired : store.takePending()) {
            JSObject data = new JSObject();
            data.put("fences", fired);
            notifyListeners(TRANSITION, data, true);
        }
    }

    private List<JSONObject> fencesOf(PluginCall call) {
        try {
            return Geofences.read(call.getArray("fences"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "INVALID_FENCE");
            return null;
        }
    }

    private void register(PluginCall call, List<JSONObject> fences) {
        Geofences.register(getContext(), fences)
            .addOnSuccessListener(unused -> {
                store.putAll(fences);
                call.resolve();
            })
            .addOnFailureListener(e -> reject(call, e));
    }

    private void reject(PluginCall call, Exception e) {
        int status = e instanceof ApiException ? ((ApiException) e).getStatusCode() : CommonStatusCodes.ERROR;
        String reason = GeofenceStatusCodes.getStatusCodeString(status);
        boolean aboutPermission =
            status == GeofenceStatusCodes.GEOFENCE_NOT_AVAILABLE || status == GeofenceStatusCodes.GEOFENCE_INSUFFICIENT_LOCATION_PERMISSION;
        if (aboutPermission && !Geofences.hasForegroundLocation(getContext())) {
            call.reject("precise location is not allowed (" + reason + ")", PERMISSION_DENIED, e);
        } else if (status == GeofenceStatusCodes.GEOFENCE_INSUFFICIENT_LOCATION_PERMISSION) {
            // Precise location is allowed, so asking for it again would change nothing: a code of its own.
            call.reject("location is not allowed all the time (" + reason + ")", BACKGROUND_LOCATION_DENIED, e);
        } else {
            call.reject("fences not registered (" + reason + ")", "REGISTRATION_FAILED", e);
        }
    }
}
