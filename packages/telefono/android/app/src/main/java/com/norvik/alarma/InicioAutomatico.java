package com.norvik.alarma;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * The makers whose phones kill apps that lack their own auto-start permission, and the settings
 * screen where each keeps it (several per maker: the screen moved between system versions).
 * A phone needs the step only when its maker is listed and one of those screens exists on it.
 */
final class InicioAutomatico {
    private InicioAutomatico() {}

    static List<ComponentName> pantallasDe(String fabricante) {
        switch (fabricante == null ? "" : fabricante.trim().toLowerCase(Locale.ROOT)) {
            case "xiaomi":
            case "redmi":
            case "poco":
                return Arrays.asList(new ComponentName("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"));
            case "oppo":
            case "realme":
            case "oneplus":
                return Arrays.asList(
                    new ComponentName("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"),
                    new ComponentName("com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity"),
                    new ComponentName("com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"),
                    new ComponentName("com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity"));
            case "vivo":
            case "iqoo":
                return Arrays.asList(
                    new ComponentName("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"),
                    new ComponentName("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity"));
            case "huawei":
            case "honor":
                return Arrays.asList(
                    new ComponentName("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"),
                    new ComponentName("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"));
            case "asus":
                return Arrays.asList(new ComponentName("com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity"));
            case "letv":
                return Arrays.asList(new ComponentName("com.letv.android.letvsafe", "com.letv.android.letvsafe.AutobootManageActivity"));
            default:
                return Collections.emptyList();
        }
    }

    /** The first of the maker's screens this phone has, ready to open; null when none. */
    static Intent pantalla(Context c, String fabricante) {
        PackageManager pm = c.getPackageManager();
        for (ComponentName componente : pantallasDe(fabricante)) {
            Intent i = new Intent().setComponent(componente).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            if (i.resolveActivity(pm) != null) return i;
        }
        return null;
    }
}
