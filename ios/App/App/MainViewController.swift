import Capacitor
import UIKit

/// The bridge's view controller, with the app's own plugins, which the sync does not know of, registered on it.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        // The instance the app delegate created at launch, so that region events and the web view meet in one place.
        bridge?.registerPluginInstance(VenueGeofencePlugin.shared)
    }
}
