package com.asterinet.react.tcpsocket;

import com.facebook.react.bridge.MapImpl;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;

import java.io.InputStream;
import java.lang.reflect.Field;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * Runs the socket library's Android module on a JVM (stubs/ holds just enough of Android and
 * React Native for that) and prints one JSON line of what socketLibraryJvm.test.ts checks:
 * threads and map entries left after many connections, the race of a destroy right behind
 * its connect, the handshake limit and SNI. No device needed, no Android behaviour either:
 * the network binding and Conscrypt are not here.
 */
public class Harness {
    private static final ReactApplicationContext context = new ReactApplicationContext();
    private static final List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<Throwable>());

    private static boolean hasEvent(String name, int id) {
        for (Object[] event : context.events) {
            if (name.equals(event[0]) && ((ReadableMap) event[1]).getInt("id") == id) return true;
        }
        return false;
    }

    private static long waitFor(String name, int id, long limitMs) throws Exception {
        long start = System.currentTimeMillis();
        while (!hasEvent(name, id)) {
            if (System.currentTimeMillis() - start > limitMs) throw new Exception("no " + name + " event for " + id);
            Thread.sleep(1);
        }
        return System.currentTimeMillis() - start;
    }

    private static int entries(TcpSocketModule module, String field) throws Exception {
        Field f = TcpSocketModule.class.getDeclaredField(field);
        f.setAccessible(true);
        return ((Map<?, ?>) f.get(module)).size();
    }

    private static MapImpl options(int port) {
        MapImpl options = new MapImpl();
        options.put("host", "127.0.0.1");
        options.put("port", port);
        return options;
    }

    private static ServerSocket acceptingServer(final List<byte[]> firstBytes) throws Exception {
        final ServerSocket server = new ServerSocket(0, 1000, InetAddress.getByName("127.0.0.1"));
        Thread acceptor = new Thread(new Runnable() {
            public void run() {
                try {
                    while (true) {
                        final Socket socket = server.accept();
                        Thread reader = new Thread(new Runnable() {
                            public void run() {
                                try {
                                    InputStream in = socket.getInputStream();
                                    byte[] buffer = new byte[4096];
                                    int count = in.read(buffer);
                                    if (count > 0) firstBytes.add(java.util.Arrays.copyOf(buffer, count));
                                    while (in.read(buffer) >= 0) { /* never answers */ }
                                } catch (Exception ignored) {
                                }
                            }
                        });
                        reader.setDaemon(true);
                        reader.start();
                    }
                } catch (Exception ignored) {
                }
            }
        });
        acceptor.setDaemon(true);
        acceptor.start();
        return server;
    }

    public static void main(String[] args) throws Exception {
        Thread.setDefaultUncaughtExceptionHandler(new Thread.UncaughtExceptionHandler() {
            public void uncaughtException(Thread thread, Throwable error) {
                uncaught.add(error);
            }
        });
        final int cycles = Integer.parseInt(args[0]);
        List<byte[]> firstBytes = Collections.synchronizedList(new ArrayList<byte[]>());
        ServerSocket server = acceptingServer(firstBytes);
        int port = server.getLocalPort();
        TcpSocketModule module = new TcpSocketModule(context);
        module.initialize();

        // Connect, write, destroy, many times: what is left afterwards.
        int threadsBefore = Thread.getAllStackTraces().size();
        for (int id = 1; id <= cycles; id++) {
            module.connect(id, "127.0.0.1", port, options(port));
            waitFor("connect", id, 5000);
            module.write(id, "AAEC", 0);
            module.destroy(id);
            waitFor("close", id, 5000);
        }
        // Threads end a moment after their executor is shut down.
        long settle = System.currentTimeMillis() + 5000;
        while (Thread.getAllStackTraces().size() > threadsBefore + 4 && System.currentTimeMillis() < settle) {
            Thread.sleep(10);
        }
        int threadsAfter = Thread.getAllStackTraces().size();
        int socketsAfter = entries(module, "socketMap");

        // A destroy right behind its connect.
        int raceBase = 100000;
        for (int id = raceBase; id < raceBase + cycles; id++) {
            module.connect(id, "127.0.0.1", port, options(port));
            module.destroy(id);
        }
        int racedEnded = 0;
        long raceEnd = System.currentTimeMillis() + 10000;
        while (System.currentTimeMillis() < raceEnd) {
            racedEnded = 0;
            for (int id = raceBase; id < raceBase + cycles; id++) {
                if (hasEvent("close", id) || hasEvent("error", id)) racedEnded++;
            }
            if (racedEnded == cycles) break;
            Thread.sleep(20);
        }
        int socketsAfterRace = entries(module, "socketMap");

        // TLS options of a connect that fails: are they (with the key they would hold) kept?
        int closedPort;
        ServerSocket probe = new ServerSocket(0);
        closedPort = probe.getLocalPort();
        probe.close();
        int failBase = 200000;
        for (int id = failBase; id < failBase + 20; id++) {
            MapImpl tls = new MapImpl();
            tls.put("rejectUnauthorized", false);
            module.startTLS(id, tls);
            module.connect(id, "127.0.0.1", closedPort, options(closedPort));
            waitFor("error", id, 5000);
            module.destroy(id);
        }
        int pendingTlsAfter = entries(module, "pendingTLS");

        // A server that accepts TCP and never answers the handshake; the name goes out as SNI.
        int silentId = 300000;
        MapImpl tls = new MapImpl();
        tls.put("rejectUnauthorized", false);
        tls.put("servername", "cloud.example.org");
        module.startTLS(silentId, tls);
        MapImpl silentOptions = options(port);
        silentOptions.put("connectTimeout", 500);
        module.connect(silentId, "127.0.0.1", port, silentOptions);
        long handshakeMs = -1;
        try {
            handshakeMs = waitFor("error", silentId, 10000);
        } catch (Exception timedOut) {
            // stays -1: the handshake is still waiting
        }
        boolean sniSent = false;
        for (byte[] bytes : new ArrayList<byte[]>(firstBytes)) {
            if (new String(bytes, StandardCharsets.ISO_8859_1).contains("cloud.example.org")) sniSent = true;
        }

        // Calls that still arrive for a closed socket.
        String lateCalls = "ok";
        try {
            module.write(1, "AAEC", 7);
            module.pause(1);
            module.resume(1);
            module.setNoDelay(1, true);
        } catch (Exception e) {
            lateCalls = e.getClass().getSimpleName();
        }

        System.out.println("{\"cycles\":" + cycles
                + ",\"threadsBefore\":" + threadsBefore
                + ",\"threadsAfter\":" + threadsAfter
                + ",\"socketsAfter\":" + socketsAfter
                + ",\"racedEnded\":" + racedEnded
                + ",\"socketsAfterRace\":" + socketsAfterRace
                + ",\"uncaught\":" + uncaught.size()
                + ",\"pendingTlsAfter\":" + pendingTlsAfter
                + ",\"handshakeMs\":" + handshakeMs
                + ",\"sniSent\":" + sniSent
                + ",\"lateCalls\":\"" + lateCalls + "\"}");
        System.exit(0);
    }
}
