package org.veldmoor.certificatechecker;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeNotNull;

import java.io.IOException;
import java.net.InetAddress;
import java.net.Socket;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.nio.file.Paths;
import java.security.KeyPairGenerator;
import java.security.Principal;
import java.security.PrivateKey;
import java.security.cert.X509Certificate;
import java.security.interfaces.ECPublicKey;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import javax.net.ssl.KeyManager;
import javax.net.ssl.SNIHostName;
import javax.net.ssl.SNIMatcher;
import javax.net.ssl.SNIServerName;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.X509KeyManager;
import javax.net.ssl.X509TrustManager;
import org.junit.Test;

/**
 * What only the Java core is asked, against the stand-in on HTTPS that `npm run test:native` starts
 * ("standIn.url", "standIn.fingerprint"); a plain Gradle run has none and skips these.
 */
public class CertificateCheckTest {

    private static final String STAND_IN_URL = System.getProperty("standIn.url");
    private static final String STAND_IN_FINGERPRINT = System.getProperty("standIn.fingerprint");
    private static final String OTHER_PIN = String.join(" ", Collections.nCopies(32, "AB"));

    /** The pinned certificate without its key: the leaf matches, the handshake cannot complete. */
    @Test
    public void refusesAServerThatPresentsThePinnedCertificateWithoutItsKey() throws Exception {
        try (HandshakeServer impostor = new HandshakeServer(InetAddress.getLoopbackAddress())) {
            String result = CertificateCheck.check(impostor.url("127.0.0.1"), Arrays.asList(STAND_IN_FINGERPRINT, OTHER_PIN));

            assertTrue(result, result.startsWith("CONNECTION_FAILED: "));
        }
    }

    @Test
    public void namesTheHostInTheHandshakeButNoAddress() throws Exception {
        List<String> fingerprints = Arrays.asList(OTHER_PIN, OTHER_PIN);
        try (HandshakeServer byName = new HandshakeServer(InetAddress.getByName("localhost"));
                HandshakeServer byAddress = new HandshakeServer(InetAddress.getLoopbackAddress())) {
            CertificateCheck.check(byName.url("localhost"), fingerprints);
            CertificateCheck.check(byAddress.url("127.0.0.1"), fingerprints);

            assertEquals(Collections.singletonList("localhost"), byName.serverNames);
            assertEquals(Collections.emptyList(), byAddress.serverNames);
        }
    }

    @Test
    public void printsTheVerdictAloneFromTheCommandLine() throws Exception {
        assumeNotNull(STAND_IN_URL);
        Process java = new ProcessBuilder(
                Paths.get(System.getProperty("java.home"), "bin", "java").toString(),
                "-cp",
                System.getProperty("java.class.path"),
                CertificateCheck.class.getName(),
                STAND_IN_URL,
                OTHER_PIN,
                STAND_IN_FINGERPRINT)
            .redirectErrorStream(true)
            .start();
        String output = new String(java.getInputStream().readAllBytes(), StandardCharsets.UTF_8);

        assertEquals(0, java.waitFor());
        assertEquals("ok" + System.lineSeparator(), output);
    }

    /**
     * A TLS server that presents the stand-in's certificate with a key of its own, and records the
     * host names the clients name (SNI).
     */
    private static final class HandshakeServer implements AutoCloseable {

        final List<String> serverNames = new CopyOnWriteArrayList<>();
        private final SSLServerSocket socket;

        HandshakeServer(InetAddress address) throws Exception {
            assumeNotNull(STAND_IN_URL);
            X509Certificate certificate = standInCertificate();
            KeyPairGenerator generator = KeyPairGenerator.getInstance("EC");
            generator.initialize(((ECPublicKey) certificate.getPublicKey()).getParams());
            PrivateKey otherKey = generator.generateKeyPair().getPrivate();
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(new KeyManager[] { new FixedKeyManager(certificate, otherKey) }, null, null);
            socket = (SSLServerSocket) context.getServerSocketFactory().createServerSocket(0, 8, address);
            SSLParameters parameters = socket.getSSLParameters();
            parameters.setSNIMatchers(Collections.singletonList(new SNIMatcher(0) {
                @Override
                public boolean matches(SNIServerName name) {
                    serverNames.add(((SNIHostName) name).getAsciiName());
                    return true;
                }
            }));
            socket.setSSLParameters(parameters);
            Thread thread = new Thread(() -> {
                try {
                    while (true) {
                        SSLSocket client = (SSLSocket) socket.accept();
                        try {
                            client.startHandshake();
                        } catch (IOException expected) {
                            // The client gives up on the handshake.
                        } finally {
                            client.close();
                        }
                    }
                } catch (IOException closed) {
                    // The test is over.
                }
            });
            thread.setDaemon(true);
            thread.start();
        }

        String url(String host) {
            return "https://" + host + ":" + socket.getLocalPort() + "/veldmoor/o2oapihost/api";
        }

        @Override
        public void close() throws IOException {
            socket.close();
        }

        private static X509Certificate standInCertificate() throws Exception {
            X509Certificate[][] seen = new X509Certificate[1][];
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(null, new TrustManager[] { new X509TrustManager() {
                @Override
                public void checkServerTrusted(X509Certificate[] chain, String authType) {
                    seen[0] = chain;
                }

                @Override
                public void checkClientTrusted(X509Certificate[] chain, String authType) {}

                @Override
                public X509Certificate[] getAcceptedIssuers() {
                    return new X509Certificate[0];
                }
            } }, null);
            URI address = new URI(STAND_IN_URL);
            try (SSLSocket client = (SSLSocket) context.getSocketFactory().createSocket(address.getHost(), address.getPort())) {
                client.startHandshake();
            }
            return seen[0][0];
        }
    }

    private static final class FixedKeyManager implements X509KeyManager {

        private final X509Certificate certificate;
        private final PrivateKey key;

        FixedKeyManager(X509Certificate certificate, PrivateKey key) {
            this.certificate = certificate;
            this.key = key;
        }

        @Override
        public String chooseServerAlias(String keyType, Principal[] issuers, Socket socket) {
            return keyType.equals(certificate.getPublicKey().getAlgorithm()) ? "server" : null;
        }

        @Override
        public X509Certificate[] getCertificateChain(String alias) {
            return new X509Certificate[] { certificate };
        }

        @Override
        public PrivateKey getPrivateKey(String alias) {
            return key;
        }

        @Override
        public String[] getServerAliases(String keyType, Principal[] issuers) {
            return new String[] { "server" };
        }

        @Override
        public String[] getClientAliases(String keyType, Principal[] issuers) {
            return new String[0];
        }

        @Override
        public String chooseClientAlias(String[] keyType, Principal[] issuers, Socket socket) {
            return null;
        }
    }
}
