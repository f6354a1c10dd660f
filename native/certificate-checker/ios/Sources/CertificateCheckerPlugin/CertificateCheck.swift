import CryptoKit
import Foundation
import Security

/// The check the app makes before it trusts the estate server, as the Android side makes it: the
/// server's leaf certificate, hashed with SHA-256, must equal one of the pinned fingerprints.
final class CertificateCheck: NSObject, URLSessionTaskDelegate {
    static let timeLimit: TimeInterval = 10

    private let fingerprints: [String]
    private let answer: (String) -> Void
    /// Nil until the server presents a leaf.
    private var leafMatched: Bool?

    private init(fingerprints: [String], answer: @escaping (String) -> Void) {
        self.fingerprints = fingerprints
        self.answer = answer
    }

    /// Answers "ok", "CONNECTION_NOT_SECURE" or a text beginning with "CONNECTION_FAILED", once.
    static func run(url: String, fingerprints: [String], answer: @escaping (String) -> Void) {
        guard let address = URL(string: url), address.host != nil else {
            answer("CONNECTION_FAILED: not a URL")
            return
        }
        let check = CertificateCheck(fingerprints: fingerprints, answer: answer)
        let configuration = URLSessionConfiguration.ephemeral
        configuration.timeoutIntervalForRequest = timeLimit
        configuration.timeoutIntervalForResource = timeLimit
        let session = URLSession(configuration: configuration, delegate: check, delegateQueue: nil)
        session.dataTask(with: URLRequest(url: address, timeoutInterval: timeLimit)).resume()
        session.finishTasksAndInvalidate()
    }

    /// SHA-256 as pinned: 32 upper-case hex pairs joined by single spaces.
    static func fingerprint(of der: Data) -> String {
        SHA256.hash(data: der).map { String(format: "%02X", $0) }.joined(separator: " ")
    }

    func urlSession(
        _ session: URLSession,
        task: URLSessionTask,
        didReceive challenge: URLAuthenticationChallenge,
        completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void
    ) {
        guard challenge.protectionSpace.authenticationMethod == NSURLAuthenticationMethodServerTrust,
              let trust = challenge.protectionSpace.serverTrust else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        guard let chain = SecTrustCopyCertificateChain(trust) as? [SecCertificate], let leaf = chain.first else {
            completionHandler(.cancelAuthenticationChallenge, nil)
            return
        }
        // The pin is the whole trust decision: a matching leaf is trusted whoever signed it.
        let matched = fingerprints.contains(Self.fingerprint(of: SecCertificateCopyData(leaf) as Data))
        leafMatched = matched
        if matched {
            completionHandler(.useCredential, URLCredential(trust: trust))
        } else {
            completionHandler(.cancelAuthenticationChallenge, nil)
        }
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        switch (leafMatched, error) {
        case (.some(false), _):
            answer("CONNECTION_NOT_SECURE")
        case (_, .some(let error)):
            answer("CONNECTION_FAILED: \(error.localizedDescription)")
        case (.some(true), .none):
            answer("ok")
        case (.none, .none):
            answer("CONNECTION_FAILED: the server presented no certificate")
        }
    }
}
