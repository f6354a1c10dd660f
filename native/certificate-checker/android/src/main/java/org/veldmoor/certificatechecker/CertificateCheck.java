package org.veldmoor.certificatechecker;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.security.GeneralSecurityException;
import java.security.MessageDigest;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.regex.Pattern;
import javax.net.ssl.SNIHostName;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.X509TrustManager;

/**
 * The check the app makes before it trusts the estate server: connect to the server of a URL, hash the
 * certificate it presents and compare it with the pinned fingerprints. Plain JDK at the level of
 * Android API 24, so that the same class runs in the app and on a build machine.
 */
public final class CertificateCheck {

    public static final String OK = "ok";
    public static final String NOT_SECURE = "CONNECTION_NOT_SECURE";
    public static final String FAILED = "CONNECTION_FAILED";

    /** A server that has not finished the handshake by then counts as not reached. */
    public static final int CONNECT_TIME_LIMIT_MS = 10_000;

    private static final char[] HEX = "0123456789ABCDEF".toCharArray();
    private static final Pattern IPV4 = Pattern.compile("^\\d{1,3}(\\.\\d{1,3}){3}$");

    private CertificateCheck() {}

    /** `java CertificateCheck <url> <fingerprint> [<fingerprint>]` prints the verdict alone. */
    public static void main(String[] args) {
        if (args.length < 2 || args.length > 3) {
            System.err.println("usage: java CertificateCheck <url> <fingerprint> [<fingerprint>]");
            System.exit(2);
        }
        String[] fingerprints = new String[args.length - 1];
        System.arraycopy(args, 1, fingerprints, 0, fingerprints.length);
        System.out.println(check(args[0], Arrays.asList(fingerprints)));
        System.exit(0);
    }

    public static String check(String url, List<String> fingerprints) {
        return check(url, fingerprints, CONNECT_TIME_LIMIT_MS);
    }

    /**
     * "ok" once a handshake completed whose leaf certificate equals one of `fingerprints` exactly,
     * "CONNECTION_NOT_SECURE" when the server presented a leaf that matches none, and a text beginning
     * with "CONNECTION_FAILED" otherwise. Never throws.
     */
    public static String check(String url, List<String> fingerprints, int timeLimitMs) {
        URI address;
        try {
            address = new URI(url);
        } catch (URISyntaxException | NullPointerException e) {
            return FAILED + ": not a URL";
        }
        if (address.getHost() == null) return FAILED + ": not a URL";
        String host = address.getHost().replaceFirst("^\\[(.*)\\]$", "$1");
        int port = address.getPort() == -1 ? 443 : address.getPort();
        PinningTrustManager pins = new PinningTrustManager(fingerprints);
        long deadline = System.currentTimeMillis() + timeLimitMs;
        try (Socket plain = new Socket()) {
            plain.connect(new InetSocketAddress(host, port), timeLimitMs);
            plain.setSoTimeout((int) Math.max(1, deadline - System.currentTimeMillis()));
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(null, new TrustManager[] { pins }, null);
            try (SSLSocket socket = (SSLSocket) context.getSocketFactory().createSocket(plain, host, port, true)) {
                if (!isIpAddress(host)) {
                    // The JDK leaves out SNI for names without a dot, such as "localhost".
                    SSLParameters parameters = socket.getSSLParameters();
                    parameters.setServerNames(Collections.singletonList(new SNIHostName(host)));
                    socket.setSSLParameters(parameters);
                }
                socket.startHandshake();
                return pins.leafMatched == Boolean.TRUE ? OK : FAILED + ": the server presented no certificate";
            }
        } catch (SocketTimeoutException e) {
            return FAILED + ": no TLS handshake within " + timeLimitMs + " ms";
        } catch (IOException | GeneralSecurityException | IllegalArgumentException e) {
            // A leaf that matched yet a failed handshake is a server without the pinned key.
            return pins.leafMatched == Boolean.FALSE ? NOT_SECURE : FAILED + ": " + e;
        }
    }

    /** SHA-256 of `der` as pinned: 32 upper-case hex pairs joined by single spaces. */
    public static String fingerprintOf(byte[] der) {
        byte[] digest;
        try {
            digest = MessageDigest.getInstance("SHA-256").digest(der);
        } catch (GeneralSecurityException e) {
            throw new IllegalStateException("every JDK has SHA-256", e);
        }
        StringBuilder text = new StringBuilder(digest.length * 3);
        for (byte b : digest) {
            if (text.length() > 0) text.append(' ');
            text.append(HEX[(b >> 4) & 0xF]).append(HEX[b & 0xF]);
        }
        return text.toString();
    }

    private static boolean isIpAddress(String host) {
        return host.indexOf(':') >= 0 || IPV4.matcher(host).matches();
    }

    /** The pin is the whole trust decision: a matching leaf is trusted whoever signed it, any other refused. */
    private static final class PinningTrustManager implements X509TrustManager {

        private final List<String> fingerprints;
        /** Null until the server presents a leaf. */
        volatile Boolean leafMatched;

        PinningTrustManager(List<String> fingerprints) {
            this.fingerprints = fingerprints;
        }

        @Override
        public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            if (chain == null || chain.length == 0) throw new CertificateException("no certificate");
            leafMatched = fingerprints.contains(fingerprintOf(chain[0].getEncoded()));
            if (!leafMatched) throw new CertificateException("the certificate matches no pin");
        }

        @Override
        public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            throw new CertificateException("a client is never checked here");
        }

        @Override
        public X509Certificate[] getAcceptedIssuers() {
            return new X509Certificate[0];
        }
    }
}
