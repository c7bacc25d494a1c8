package org.example.zorvik.ostrel2018;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import org.example.zorvik.ostrel2018.geofence.VenueGeofencePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not found by the sync; they are registered before the bridge starts.
        registerPlugin(VenueGeofencePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
