import ExpoModulesCore
import UIKit
import UserNotifications

// The number on the app icon; 0 clears it.
public class AppBadgeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppBadge")

    AsyncFunction("setCount") { (count: Int) async throws in
      if #available(iOS 16.0, *) {
        try await UNUserNotificationCenter.current().setBadgeCount(count)
      } else {
        await MainActor.run { UIApplication.shared.applicationIconBadgeNumber = count }
      }
    }
  }
}
