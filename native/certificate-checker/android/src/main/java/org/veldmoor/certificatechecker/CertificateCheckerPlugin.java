package org.veldmoor.certificatechecker;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;

@CapacitorPlugin(name = "CertificateChecker")
public class CertificateCheckerPlugin extends Plugin {

    // The bridge runs every plugin's methods on one thread, and a check may wait 10 s for the server.
    private final ExecutorService checks = Executors.newCachedThreadPool();

    @PluginMethod
    public void check(PluginCall call) {
        String url = call.getString("url");
        JSArray pins = call.getArray("fingerprints");
        List<String> fingerprints;
        try {
            fingerprints = pins == null ? null : pins.<String>toList();
        } catch (JSONException e) {
            fingerprints = null;
        }
        if (url == null || fingerprints == null) {
            call.reject("check needs a url and a list of fingerprints");
            return;
        }
        List<String> pinned = fingerprints;
        checks.execute(() -> {
            JSObject answer = new JSObject();
            answer.put("result", CertificateCheck.check(url, pinned));
            call.resolve(answer);
        });
    }

    @Override
    protected void handleOnDestroy() {
        checks.shutdownNow();
    }
}
