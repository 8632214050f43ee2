package com.dravinenterprise.vesk;

import android.app.ActivityManager;
import android.os.Build;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before super.onCreate lays out the WebView: it moves the activity from the launch theme to
        // postSplashScreenTheme, and the launch screen goes with the first frame drawn.
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
        showTitleInTaskSwitcher();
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
