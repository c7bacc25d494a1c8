import Capacitor
import CoreLocation
import UIKit
import UserNotifications

/// A fence as the web view registers it, and as a transition hands it back.
struct VenueFence: Codable {
    struct Notification: Codable {
        let id: Int
        let title: String
        let text: String
        let openAppOnClick: Bool
    }

    static let enter = 1
    static let exit = 2

    let id: String
    let latitude: Double
    let longitude: Double
    /// Metres.
    let radius: Double
    let transitionType: Int
    let notification: Notification?

    var isValid: Bool {
        !id.isEmpty && radius > 0 && (transitionType == VenueFence.enter || transitionType == VenueFence.exit)
            && CLLocationCoordinate2DIsValid(CLLocationCoordinate2D(latitude: latitude, longitude: longitude))
    }
}

/**
 The venue fences through Core Location's region monitoring. iOS keeps the
 monitored regions itself, through restarts and with the app closed, and
 relaunches the app in the background when one is crossed; the fence records
 (with their notifications) are kept in UserDefaults so that such a launch can
 show the notification before any web view exists.

 There is one instance, `shared`: the app delegate creates it at launch, so
 that the location manager's delegate is in place when the system starts the
 app for a region event, and MainViewController registers that same instance
 with the bridge. Everything here runs on the main thread: the plugin calls
 hop onto it, and the location manager, created on it, reports on it.
 */
@objc(VenueGeofencePlugin)
public class VenueGeofencePlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "VenueGeofence"
    public let jsName = "VenueGeofence"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "addOrUpdate", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    static let shared = VenueGeofencePlugin()

    private static let transitionEvent = "transition"
    private static let permissionDenied = "PERMISSION_DENIED"
    /// Our notifications' identifiers start with it, so the ones shown in front can be told from others.
    private static let notificationPrefix = "venue-geofence-"

    private enum Keys {
        static let fences = "VenueGeofence.fences"
        static let pending = "VenueGeofence.pending"
        static let askedAlways = "VenueGeofence.askedAlways"
    }

    /// A registration waiting for the location manager to confirm each of its regions.
    private final class Registration {
        let call: CAPPluginCall
        var waiting: Set<String>
        init(call: CAPPluginCall, waiting: Set<String>) {
            self.call = call
            self.waiting = waiting
        }
    }

    private let manager = CLLocationManager()
    private var registrations: [Registration] = []
    /// Entry fences just registered: whether the phone is inside already is asked once they are monitored.
    private var initialChecks = Set<String>()
    private var authorisationWaiters: [(CLAuthorizationStatus) -> Void] = []
    private var promptObservers: [NSObjectProtocol] = []
    private var promptShown = false

    override private init() {
        super.init()
        manager.delegate = self
    }

    override public func load() {
        // Our notifications show while the app is in front too; push notifications have their own handler.
        bridge?.notificationRouter.localNotificationHandler = self
        deliverPending()
    }

    // MARK: - Plugin methods

    @objc func initialize(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard CLLocationManager.isMonitoringAvailable(for: CLCircularRegion.self) else {
                call.reject("region monitoring is not available on this device", "UNAVAILABLE")
                return
            }
            call.resolve()
        }
    }

    @objc func addOrUpdate(_ call: CAPPluginCall) {
        struct Options: Decodable {
            let fences: [VenueFence]
        }
        let fences: [VenueFence]
        do {
            fences = try call.decode(Options.self).fences
        } catch {
            call.reject("the fences are not valid: \(error)", "INVALID_FENCE")
            return
        }
        if fences.isEmpty || fences.contains(where: { !$0.isValid }) {
            call.reject("the fences are not valid", "INVALID_FENCE")
            return
        }
        DispatchQueue.main.async {
            // Nothing else asks on iOS, so a first registration brings up the prompt itself.
            self.askForAuthorisation { status in
                switch status {
                case .authorizedAlways, .authorizedWhenInUse:
                    self.register(fences, call)
                default:
                    call.reject("location is not allowed", VenueGeofencePlugin.permissionDenied)
                }
            }
        }
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["location": self.permissionState()])
        }
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.askForAuthorisation { _ in
                call.resolve(["location": self.permissionState()])
            }
        }
    }

    // MARK: - Registering

    private func register(_ fences: [VenueFence], _ call: CAPPluginCall) {
        var records = storedFences()
        let limit = manager.maximumRegionMonitoringDistance
        var regions: [CLCircularRegion] = []
        for fence in fences {
            let centre = CLLocationCoordinate2D(latitude: fence.latitude, longitude: fence.longitude)
            let radius = limit > 0 ? min(fence.radius, limit) : fence.radius
            let region = CLCircularRegion(center: centre, radius: radius, identifier: fence.id)
            region.notifyOnEntry = fence.transitionType == VenueFence.enter
            region.notifyOnExit = fence.transitionType == VenueFence.exit
            if region.notifyOnEntry { initialChecks.insert(fence.id) }
            regions.append(region)
            records[fence.id] = fence
        }
        // Stored first: the answer to the initial check can come at once.
        store(records, under: Keys.fences)
        registrations.append(Registration(call: call, waiting: Set(fences.map(\.id))))
        // A region monitored under the same identifier is replaced by the new one.
        for region in regions { manager.startMonitoring(for: region) }
    }

    public func locationManager(_ manager: CLLocationManager, didStartMonitoringFor region: CLRegion) {
        let id = region.identifier
        for registration in registrations { registration.waiting.remove(id) }
        registrations.filter { $0.waiting.isEmpty }.forEach { $0.call.resolve() }
        registrations.removeAll { $0.waiting.isEmpty }
        if initialChecks.contains(id) { manager.requestState(for: region) }
    }

    /// Fails the registrations waiting for that region (all of them when iOS does not say which).
    public func locationManager(_ manager: CLLocationManager, monitoringDidFailFor region: CLRegion?, withError error: Error) {
        let id = region?.identifier
        if let id = id { initialChecks.remove(id) }
        let code = (error as? CLError)?.code
        let denied = code == .denied || code == .regionMonitoringDenied
        let failed = registrations.filter { id == nil || $0.waiting.contains(id!) }
        registrations.removeAll { id == nil || $0.waiting.contains(id!) }
        for registration in failed {
            registration.call.reject("fence \(id ?? "") not monitored: \(error.localizedDescription)",
                                     denied ? VenueGeofencePlugin.permissionDenied : "REGISTRATION_FAILED", error)
        }
    }

    // MARK: - Transitions

    public func locationManager(_ manager: CLLocationManager, didEnterRegion region: CLRegion) {
        fired(region.identifier, VenueFence.enter)
    }

    public func locationManager(_ manager: CLLocationManager, didExitRegion region: CLRegion) {
        fired(region.identifier, VenueFence.exit)
    }

    /// The system reports states on every crossing as well; only the answer to the initial check counts here.
    public func locationManager(_ manager: CLLocationManager, didDetermineState state: CLRegionState, for region: CLRegion) {
        guard initialChecks.remove(region.identifier) != nil, state == .inside else { return }
        fired(region.identifier, VenueFence.enter)
    }

    private func fired(_ id: String, _ transition: Int) {
        guard let fence = storedFences()[id], fence.transitionType == transition else { return }
        if let notification = fence.notification { show(notification) }
        var pending: [[VenueFence]] = stored(Keys.pending) ?? []
        pending.append([fence])
        store(pending, under: Keys.pending)
        deliverPending()
    }

    /// Hands the stored transitions to the bridge once there is one; it keeps them until the web view listens.
    private func deliverPending() {
        guard bridge != nil, let pending: [[VenueFence]] = stored(Keys.pending), !pending.isEmpty else { return }
        UserDefaults.standard.removeObject(forKey: Keys.pending)
        struct Transition: Encodable {
            let fences: [VenueFence]
        }
        for fences in pending {
            guard let data = try? JSValueEncoder().encodeJSObject(Transition(fences: fences)) else { continue }
            notifyListeners(VenueGeofencePlugin.transitionEvent, data: data, retainUntilConsumed: true)
        }
    }

    /// A tap on a notification always opens the app at its usual start on iOS, so `openAppOnClick` needs nothing more.
    private func show(_ notification: VenueFence.Notification) {
        let content = UNMutableNotificationContent()
        content.title = notification.title
        content.body = notification.text
        content.sound = .default
        let identifier = VenueGeofencePlugin.notificationPrefix + String(notification.id)
        UNUserNotificationCenter.current().add(UNNotificationRequest(identifier: identifier, content: content, trigger: nil))
    }

    // MARK: - Authorisation

    private func permissionState() -> String {
        switch manager.authorizationStatus {
        case .authorizedAlways, .authorizedWhenInUse: return "granted"
        case .denied, .restricted: return "denied"
        default: return "prompt"
        }
    }

    /**
     Asks as iOS wants it: "when in use" first, then, once that is granted,
     "always", without which the fences do not fire with the app closed. iOS
     shows the second prompt once at most, so it is asked for once. Calls
     back with the status when the answers are in.
     */
    private func askForAuthorisation(_ then: @escaping (CLAuthorizationStatus) -> Void) {
        let status = manager.authorizationStatus
        // Permissions reset in Settings ("Ask Next Time") let iOS show both prompts again.
        if status == .notDetermined { UserDefaults.standard.removeObject(forKey: Keys.askedAlways) }
        let askAlways = status == .authorizedWhenInUse && !UserDefaults.standard.bool(forKey: Keys.askedAlways)
        guard status == .notDetermined || askAlways else {
            then(status)
            return
        }
        authorisationWaiters.append(then)
        guard authorisationWaiters.count == 1 else { return }
        if askAlways {
            askForAlways()
        } else {
            manager.requestWhenInUseAuthorization()
        }
    }

    private func askForAlways() {
        UserDefaults.standard.set(true, forKey: Keys.askedAlways)
        // Keeping "while using" is no change, so no delegate call follows it: the app's return to the front
        // after the prompt ends the wait too; and when no prompt comes up at all, a short delay does.
        promptShown = false
        let centre = NotificationCenter.default
        promptObservers = [
            centre.addObserver(forName: UIApplication.willResignActiveNotification, object: nil, queue: .main) { [weak self] _ in
                self?.promptShown = true
            },
            centre.addObserver(forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main) { [weak self] _ in
                if self?.promptShown == true { self?.authorisationSettled() }
            }
        ]
        manager.requestAlwaysAuthorization()
        DispatchQueue.main.asyncAfter(deadline: .now() + 2) { [weak self] in
            guard let self = self, !self.promptObservers.isEmpty, !self.promptShown else { return }
            self.authorisationSettled()
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        guard !authorisationWaiters.isEmpty else { return }
        switch manager.authorizationStatus {
        case .notDetermined:
            // The report every new location manager makes, before any answer.
            return
        case .authorizedWhenInUse:
            // While the "always" prompt is up, its own observers end the wait.
            guard promptObservers.isEmpty else { return }
            if UserDefaults.standard.bool(forKey: Keys.askedAlways) {
                authorisationSettled()
            } else {
                askForAlways()
            }
        default:
            authorisationSettled()
        }
    }

    private func authorisationSettled() {
        promptObservers.forEach { NotificationCenter.default.removeObserver($0) }
        promptObservers = []
        let waiters = authorisationWaiters
        authorisationWaiters = []
        let status = manager.authorizationStatus
        waiters.forEach { $0(status) }
    }

    // MARK: - Storage

    private func storedFences() -> [String: VenueFence] {
        stored(Keys.fences) ?? [:]
    }

    private func stored<T: Decodable>(_ key: String) -> T? {
        guard let data = UserDefaults.standard.data(forKey: key) else { return nil }
        return try? JSONDecoder().decode(T.self, from: data)
    }

    private func store<T: Encodable>(_ value: T, under key: String) {
        if let data = try? JSONEncoder().encode(value) { UserDefaults.standard.set(data, forKey: key) }
    }
}

extension VenueGeofencePlugin: NotificationHandlerProtocol {
    public func willPresent(notification: UNNotification) -> UNNotificationPresentationOptions {
        notification.request.identifier.hasPrefix(VenueGeofencePlugin.notificationPrefix) ? [.banner, .list, .sound] : []
    }

    public func didReceive(response: UNNotificationResponse) {}
}
