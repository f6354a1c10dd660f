package org.veldmoor.certificatechecker;

import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeNotNull;

import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.regex.Pattern;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The table of cases the Node checker's tests read too (system property "checkCases"), against the
 * stand-in on HTTPS that `npm run test:native` starts ("standIn.url", "standIn.fingerprint"). A plain
 * Gradle run has neither, and skips the table.
 */
@RunWith(Parameterized.class)
public class CertificateCheckCasesTest {

    private static final String STAND_IN_URL = System.getProperty("standIn.url");
    private static final String STAND_IN_FINGERPRINT = System.getProperty("standIn.fingerprint");
    private static final String CASES_FILE = System.getProperty("checkCases");

    private final String server;
    private final List<String> pins;
    private final int timeLimitMs;
    private final Pattern verdict;

    public CertificateCheckCasesTest(String name, String server, List<String> pins, int timeLimitMs, Pattern verdict) {
        this.server = server;
        this.pins = pins;
        this.timeLimitMs = timeLimitMs;
        this.verdict = verdict;
    }

    @Parameters(name = "{4} when {0}")
    public static Collection<Object[]> cases() throws IOException {
        List<Object[]> cases = new ArrayList<>();
        if (CASES_FILE == null) return cases;
        for (String line : Files.readAllLines(Paths.get(CASES_FILE), StandardCharsets.UTF_8)) {
            if (line.isEmpty() || line.startsWith("#")) continue;
            String[] column = line.split("\t", -1);
            int timeLimitMs = column[3].isEmpty() ? CertificateCheck.CONNECT_TIME_LIMIT_MS : Integer.parseInt(column[3]);
            cases.add(new Object[] {
                column[0], column[1], Arrays.asList(column[2].split(",")), timeLimitMs, Pattern.compile(column[4]),
            });
        }
        return cases;
    }

    @Test
    public void answersAsTheNodeCheckerDoes() throws Exception {
        List<String> fingerprints = new ArrayList<>();
        for (String pin : pins) fingerprints.add(pinFor(pin));
        try (TestServer testServer = serverOf(server)) {
            String result = CertificateCheck.check(testServer.url, fingerprints, timeLimitMs);

            assertTrue(result + " should match " + verdict, verdict.matcher(result).find());
        }
    }

    private static String pinFor(String pin) {
        if (!pin.startsWith("FINGERPRINT")) return pin;
        assumeNotNull(STAND_IN_FINGERPRINT);
        switch (pin) {
            case "FINGERPRINT":
                return STAND_IN_FINGERPRINT;
            case "FINGERPRINT_LOWER_CASE":
                return STAND_IN_FINGERPRINT.toLowerCase();
            case "FINGERPRINT_COLONS":
                return STAND_IN_FINGERPRINT.replace(' ', ':');
            default:
                throw new IllegalArgumentException("unknown placeholder " + pin);
        }
    }

    private static TestServer serverOf(String name) throws IOException {
        switch (name) {
            case "stand-in":
                assumeNotNull(STAND_IN_URL);
                return new TestServer(STAND_IN_URL, null);
            case "closed port": {
                ServerSocket probe = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
                probe.close();
                return new TestServer("https://127.0.0.1:" + probe.getLocalPort() + "/veldmoor/o2oapihost/api", null);
            }
            case "plain http":
                return TestServer.answering("HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n");
            case "silent":
                return TestServer.answering(null);
            case "not a URL":
                return new TestServer("estate server", null);
            default:
                throw new IllegalArgumentException("the table names an unknown server " + name);
        }
    }

    /** A loopback server that answers every connection with `reply`, or never when it is null. */
    private static final class TestServer implements AutoCloseable {

        final String url;
        private final ServerSocket socket;
        private final List<Socket> accepted = new CopyOnWriteArrayList<>();

        TestServer(String url, ServerSocket socket) {
            this.url = url;
            this.socket = socket;
        }

        static TestServer answering(String reply) throws IOException {
            ServerSocket socket = new ServerSocket(0, 8, InetAddress.getLoopbackAddress());
            TestServer server = new TestServer("https://127.0.0.1:" + socket.getLocalPort() + "/", socket);
            Thread thread = new Thread(() -> {
                try {
                    while (true) {
                        Socket client = socket.accept();
                        server.accepted.add(client);
                        if (reply != null) {
                            OutputStream out = client.getOutputStream();
                            out.write(reply.getBytes(StandardCharsets.US_ASCII));
                            out.flush();
                        }
                    }
                } catch (IOException closed) {
                    // The test is over.
                }
            });
            thread.setDaemon(true);
            thread.start();
            return server;
        }

        @Override
        public void close() throws IOException {
            for (Socket client : accepted) client.close();
            if (socket != null) socket.close();
        }
    }

}
