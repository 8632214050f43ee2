package com.dravinenterprise.vesk;

import android.app.ActivityManager;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.activity.OnBackPressedCallback;
import androidx.core.content.ContextCompat;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** A renderer lost again this soon after a fresh start is not recovered: see recoverFromRendererGone(). */
    private static final long RECOVERY_SPACING_MS = 10_000;

    /** When the activity was last started afresh for a lost renderer; kept for the process's life. */
    private static long lastRecoveryAt = -RECOVERY_SPACING_MS;

    /** Back on the WebView update page leaves the app; see leaveOnBack(). */
    private final OnBackPressedCallback leaveFromUpdatePage = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            finish();
        }
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before super.onCreate lays out the WebView: it moves the activity from the launch theme to
        // postSplashScreenTheme, and the launch screen goes with the first frame drawn.
        SplashScreen.installSplashScreen(this);
        // Before super.onCreate, which builds the bridge with the listeners given to its builder.
        bridgeBuilder.addWebViewListener(new WebViewListener() {
            @Override
            public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
                return recoverFromRendererGone(webView);
            }

            @Override
            public void onPageCommitVisible(WebView webView, String url) {
                leaveFromUpdatePage.setEnabled(isUpdatePage(url));
            }
        });
        super.onCreate(savedInstanceState);
        // Added after Capacitor's App plugin has added its own, so this one is asked first.
        getOnBackPressedDispatcher().addCallback(this, leaveFromUpdatePage);
        showTitleInTaskSwitcher();
    }

    /**
     * The WebView's renderer was killed (most often for memory on a low-end phone) or crashed. Left
     * unhandled, Android ends the whole app; handled, this WebView can never draw again. So it leaves
     * the window, and the activity starts afresh: a new WebView loads the app, whose start screen
     * finds the stored technician and opens the dashboard. A renderer that goes again within seconds
     * of that would only go on failing, so then the activity finishes instead of starting over and
     * over; the technician can open VESK again.
     */
    private boolean recoverFromRendererGone(WebView webView) {
        if (webView.getParent() instanceof ViewGroup parent) {
            parent.removeView(webView);
        }
        long now = SystemClock.elapsedRealtime();
        if (now - lastRecoveryAt < RECOVERY_SPACING_MS) {
            finish();
        } else {
            lastRecoveryAt = now;
            recreate();
        }
        return true;
    }

    /**
     * The update page (server.errorPath) is a static page without script: Capacitor's App plugin
     * finds no back listener there and no history to go back to, so Back would do nothing. There it
     * finishes the activity instead, and opening VESK again tries the app afresh.
     */
    private boolean isUpdatePage(String url) {
        String errorUrl = bridge == null ? null : bridge.getErrorUrl();
        if (url == null || errorUrl == null) {
            return false;
        }
        Uri page = Uri.parse(url);
        Uri updatePage = Uri.parse(errorUrl);
        return updatePage.getAuthority() != null && updatePage.getAuthority().equals(page.getAuthority())
            && updatePage.getPath() != null && updatePage.getPath().equals(page.getPath());
    }

    /**
     * The launcher shows the activity's short label; the task switcher would show the same unless the
     * task carries the app's full title.
     */
    @SuppressWarnings("deprecation") // TaskDescription.Builder is Android 13 and later only
    private void showTitleInTaskSwitcher() {
        String title = getString(R.string.title_activity_main);
        int navy = ContextCompat.getColor(this, R.color.brand_navy);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setTaskDescription(new ActivityManager.TaskDescription.Builder().setLabel(title).setPrimaryColor(navy).build());
        } else {
            setTaskDescription(new ActivityManager.TaskDescription(title, null, navy));
        }
    }
}
