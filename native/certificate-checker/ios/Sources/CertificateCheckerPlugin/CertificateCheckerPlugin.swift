import Capacitor
import Foundation

@objc(CertificateCheckerPlugin)
public class CertificateCheckerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CertificateCheckerPlugin"
    public let jsName = "CertificateChecker"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise)
    ]

    @objc func check(_ call: CAPPluginCall) {
        guard let url = call.getString("url"), let fingerprints = call.getArray("fingerprints", String.self) else {
            call.reject("check needs a url and a list of fingerprints")
            return
        }
        CertificateCheck.run(url: url, fingerprints: fingerprints) { result in
            call.resolve(["result": result])
        }
    }
}
