import ExpoModulesCore
import UserNotifications

// The number on the app icon; 0 clears it.
public class AppBadgeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppBadge")

    AsyncFunction("setCount") { (count: Int) async throws in
      try await UNUserNotificationCenter.current().setBadgeCount(count)
    }
  }
}
