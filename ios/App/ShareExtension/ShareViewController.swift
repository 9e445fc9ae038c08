import UIKit
import UniformTypeIdentifiers

/// The "Vantrel" entry of the share sheet: hands the shared text and links to the app through the
/// app group, in the form the share-target plugin reads, then opens the app.
class ShareViewController: UIViewController {
    // Must match `shareAppGroup` in capacitor.config.ts and the App Groups of both targets.
    private let appGroupId = "group.app.vantrel"
    private let appUrl = URL(string: "vantrel://share")!

    override func viewDidLoad() {
        super.viewDidLoad()
        Task { await handOver() }
    }

    private func handOver() async {
        let items = extensionContext?.inputItems as? [NSExtensionItem] ?? []
        var texts: [String] = []
        for item in items {
            for provider in item.attachments ?? [] {
                if let text = await load(provider, type: .plainText) { texts.append(text) }
                else if let link = await load(provider, type: .url) { texts.append(link) }
            }
        }
        let title = items.first?.attributedContentText?.string ?? ""
        if !texts.isEmpty, let defaults = UserDefaults(suiteName: appGroupId) {
            defaults.set(["title": title, "texts": texts, "files": []], forKey: "share-target-data")
        }
        open(appUrl)
        extensionContext?.completeRequest(returningItems: nil)
    }

    private func load(_ provider: NSItemProvider, type: UTType) async -> String? {
        guard provider.hasItemConformingToTypeIdentifier(type.identifier) else { return nil }
        let item = try? await provider.loadItem(forTypeIdentifier: type.identifier)
        if let url = item as? URL { return url.absoluteString }
        return item as? String
    }

    /// Extensions may not open their app directly; the responder chain reaches the application.
    /// When it cannot, the app still takes the share the next time it comes to the front.
    private func open(_ url: URL) {
        var responder: UIResponder? = self
        while let next = responder {
            if let application = next as? UIApplication {
                application.open(url, options: [:], completionHandler: nil)
                return
            }
            responder = next.next
        }
    }
}
